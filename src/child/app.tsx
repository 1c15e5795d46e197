/** The child app. */
export function TolvrenChildApp() {
  return <p>Criança</p>;
}
