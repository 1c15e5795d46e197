/** Which child's whereabouts: the child and the family it is read from. */
export interface ChildLocationKey {
  readonly childId: string;
  readonly familyId: string;
}
