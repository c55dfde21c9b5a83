// The client's settings, read from config.json at start-up so one build serves any shop server.
export interface ClientSettings {
  /** shop server base address, ending in "/" */
  requestapi: string;
  /** image server base address, ending in "/" */
  requestimgapi: string;
  /** the 19-character client token written into every login state */
  clienttoken: string;
  /** the shop's service telephone number */
  servicephone: string;
  /** SPKI public key (base64) that update packages must be signed with */
  updatepublickey: string;
}

const defaults: ClientSettings = {
  requestapi: '/',
  requestimgapi: '/img/',
  clienttoken: '',
  servicephone: '',
  updatepublickey: '',
};

let current: ClientSettings = { ...defaults };

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/';
}

/** Merges a parsed config.json over the defaults; unknown or mistyped fields are ignored. */
export function applySettings(raw: unknown): ClientSettings {
  const next = { ...defaults };
  if (raw && typeof raw === 'object') {
    const r = raw as Record<string, unknown>;
    for (const k of Object.keys(defaults) as (keyof ClientSettings)[]) {
      if (typeof r[k] === 'string') next[k] = r[k] as string;
    }
  }
  next.requestapi = withSlash(next.requestapi);
  next.requestimgapi = withSlash(next.requestimgapi);
  current = next;
  return next;
}

export async function loadSettings(url = 'config.json'): Promise<ClientSettings> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    return applySettings(await res.json());
  } catch {
    return applySettings({});
  }
}

export function settings(): ClientSettings {
  return current;
}
