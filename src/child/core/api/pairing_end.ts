type PairingEndListener = (deviceToken: string) => void;
const listeners = new Set<PairingEndListener>();

/**
 * The server refused the phone's own token (401 on its routes, or the socket's refusal): its pairing ended,
 * the child deleted or another phone paired. The frame listens and unpairs the phone.
 */
export const pairingEnd = {
  listen(listener: PairingEndListener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** `deviceToken` is the token that was refused, so a late refusal of an earlier pairing's token can be told apart. */
  report(deviceToken: string): void {
    for (const listener of [...listeners]) listener(deviceToken);
  },
};
