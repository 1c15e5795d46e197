/** Device-control diagnostics, in the developer log under "TolvrenMonitor". Never given credentials. */
export function monitorLog(line: string): void {
  console.debug(`TolvrenMonitor ${line}`);
}
