/** The parent app. */
export function TolvrenApp() {
  return <p>Responsável</p>;
}
