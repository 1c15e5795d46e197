import { useNavigate } from 'react-router';
import { useFamilyId } from '../../../core/auth/auth_notifier';
import type { KnownPlaceModel } from '../models/known_place_model';

const seg = encodeURIComponent;

/** The family a page was given, or the signed-in parent's when it was given none. */
export function useGivenFamilyId(given: string): string {
  const own = useFamilyId();
  return given !== '' ? given : own;
}

/** The pushes between the places pages; none waits for a result, the lists follow the places provider. */
export function useLocationNav() {
  const navigate = useNavigate();
  return {
    places: (childId: string, familyId: string, childName: string) =>
      void navigate(`/children/${seg(childId)}/places`, { state: { familyId, childName } }),
    addPlace: (childId: string, familyId: string, childName: string) =>
      void navigate(`/children/${seg(childId)}/places/add`, { state: { familyId, childName } }),
    editPlace: (childId: string, familyId: string, childName: string, place: KnownPlaceModel) =>
      void navigate(`/children/${seg(childId)}/places/${seg(place.id)}/edit`, {
        state: { familyId, childName, place },
      }),
  };
}
