/**
 * The link code in a scanned text: the child's phone shows {"deviceId", "linkCode", "platform"}, older or typed
 * codes are the bare code. Null means the text holds no code and scanning goes on.
 */
export function extractLinkCode(raw: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return bare(raw);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return bare(raw);
  const linkCode = (decoded as Record<string, unknown>).linkCode;
  if (linkCode === undefined || linkCode === null) return null;
  if (typeof linkCode !== 'string') return bare(raw);
  // An empty code can never pair; keep looking instead of sending it.
  return linkCode === '' ? null : linkCode;
}

function bare(raw: string): string | null {
  const code = raw.trim();
  return code === '' ? null : code;
}
