// The client's settings, read from config.json at start-up so one build serves any shop server.
import { records } from '../platform/storage';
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

/** The last config.json read, kept for a start whose network is slow or gone. */
const KEPT = 'clientsettings';
/** How long a start without a kept copy waits for config.json before it goes on without. */
export const SETTINGS_WAIT_MS = 1000;

let known = false;
let whenKnown: Array<() => void> = [];

function markKnown(): void {
  known = true;
  const run = whenKnown;
  whenKnown = [];
  for (const f of run) f();
}

/** Whether settings were read (a kept copy or config.json) rather than the defaults alone. */
export function settingsKnown(): boolean {
  return known;
}

/** Runs `f` once the settings are known: at once when they are. */
export function onSettingsKnown(f: () => void): void {
  if (known) f();
  else whenKnown.push(f);
}

/**
 * Start-up's settings: the kept copy at once when there is one, else config.json as it
 * arrives, waiting at most `waitMs` for it (a network that never answers must not hold the
 * start). A reply that comes later still replaces them and is kept.
 */
export async function startSettings(arriving: Promise<unknown>, waitMs = SETTINGS_WAIT_MS): Promise<void> {
  const replied = arriving.then(
    (raw) => {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
      applySettings(raw);
      records.set(KEPT, raw as Record<string, unknown>);
      markKnown();
    },
    () => undefined,
  );
  const kept = records.get(KEPT);
  if (kept && !known) {
    applySettings(kept);
    markKnown();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([replied, new Promise<void>((r) => (timer = setTimeout(r, waitMs)))]);
  clearTimeout(timer);
}

export function loadSettings(url = 'config.json'): Promise<void> {
  return startSettings(fetch(url, { cache: 'no-store' }).then((res) => res.json() as Promise<unknown>));
}

export function settings(): ClientSettings {
  return current;
}
