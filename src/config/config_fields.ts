/**
 * The checks a `config.json` value passes before it replaces the build's default: each setting has the
 * shape the code that reads it relies on (a web address, a host, a client id of its format, a flag).
 */

/** A setting of `config.json` that was not applied, and why (the value itself is never repeated: it may be a secret). */
export interface ConfigRefusal {
  key: string;
  reason: string;
}

/** Says why a value is refused, or nothing when it is fit. */
type FieldRule = (value: unknown) => string | undefined;

const text: FieldRule = (value) => (typeof value === 'string' ? undefined : 'must be text');

function textMatching(pattern: RegExp, what: string): FieldRule {
  return (value) => (typeof value === 'string' && pattern.test(value) ? undefined : `must be ${what}`);
}

function webAddress(protocols: readonly string[]): FieldRule {
  const what = `an absolute ${protocols.map((protocol) => protocol.slice(0, -1)).join(' or ')} address`;
  return (value) => {
    if (typeof value !== 'string') return `must be ${what}`;
    try {
      return protocols.includes(new URL(value).protocol) ? undefined : `must be ${what}`;
    } catch {
      return `must be ${what}`;
    }
  };
}

const httpAddress = webAddress(['http:', 'https:']);
const httpsAddress = webAddress(['https:']);
/** A host with an optional port and no scheme ("melvanta.example", "127.0.0.1:4000", "[::1]:4000"). */
const hostName = textMatching(/^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/, 'a host name without scheme');
const hex64 = textMatching(/^[0-9a-f]{64}$/, '64 lower-case hex digits');

const addressList: FieldRule = (value) => {
  if (!Array.isArray(value) || value.length === 0) return 'must be a list of one or more http or https addresses';
  return value.some((item) => httpAddress(item) !== undefined) ? 'must be a list of one or more http or https addresses' : undefined;
};

function oneOf(...choices: string[]): FieldRule {
  return (value) => (typeof value === 'string' && choices.includes(value) ? undefined : `must be one of ${choices.map((choice) => `"${choice}"`).join(', ')}`);
}

/** The settings whose shape is more than their default's type. */
const FIELD_RULES: Record<string, FieldRule> = {
  productionBaseUrl: httpAddress,
  stagingBaseUrl: httpAddress,
  staging2BaseUrl: httpAddress,
  melvantaClientId: hex64,
  melvantaTvClientId: hex64,
  requestSignature: textMatching(/^[A-Za-z0-9]{64}$/, '64 letters and digits'),
  algoliaApplicationId: textMatching(/^[A-Z0-9]{10}$/, '10 upper-case letters and digits'),
  algoliaSearchKey: textMatching(/^[0-9a-f]{32}$/, '32 lower-case hex digits'),
  algoliaHosts: addressList,
  tonquistProductionEndpoint: httpAddress,
  tonquistDevelopmentEndpoint: httpAddress,
  eventsProductionBaseUrl: httpAddress,
  eventsStagingBaseUrl: httpAddress,
  hostShotsLandingProduction: hostName,
  hostShotsLandingStaging: hostName,
  urlAppStore: httpAddress,
  urlMakerWebsite: httpsAddress,
  shortLinkServiceUrl: httpAddress,
  shortLinkDomain: httpAddress,
  webAppHostProduction: hostName,
  webAppHostStaging: hostName,
  webPagesHost: httpAddress,
  supportChatUrl: httpAddress,
  supportChatMalaysiaUrl: httpAddress,
  feedbackFormUrl: httpAddress,
  socialSignIn: oneOf('stand-in', 'native'),
  identityProviderUrl: httpAddress,
  shotsStreamEndpoint: httpAddress,
  sampleImageHost: httpAddress,
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The remote flags and values: each entry a flag, a number or a text; the others are refused one by one. */
function checkRemoteConfig(value: unknown, refused: ConfigRefusal[]): Record<string, boolean | string | number> | undefined {
  if (!isPlainObject(value)) {
    refused.push({ key: 'remoteConfig', reason: 'must be an object of flags and values' });
    return undefined;
  }
  const kept: Record<string, boolean | string | number> = {};
  for (const [name, entry] of Object.entries(value)) {
    if (typeof entry === 'boolean' || typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry))) kept[name] = entry;
    else refused.push({ key: `remoteConfig.${name}`, reason: 'must be true, false, a number or text' });
  }
  return kept;
}

/**
 * Splits the settings of a `config.json` into those fit to apply and those refused. A known setting must
 * have its own shape, or at least its default's type; a setting the build does not know is free-form
 * (the code that reads it by name checks it) and kept as it is.
 */
export function checkConfigFields(values: Record<string, unknown>, defaults: Record<string, unknown>): { accepted: Record<string, unknown>; refused: ConfigRefusal[] } {
  const accepted: Record<string, unknown> = {};
  const refused: ConfigRefusal[] = [];
  for (const [key, value] of Object.entries(values)) {
    if (key === 'remoteConfig') {
      const kept = checkRemoteConfig(value, refused);
      if (kept) accepted.remoteConfig = kept;
      continue;
    }
    const known = Object.hasOwn(defaults, key);
    const rule = FIELD_RULES[key] ?? (known && typeof defaults[key] === 'string' ? text : undefined);
    const reason = rule?.(value);
    if (reason) refused.push({ key, reason });
    else accepted[key] = value;
  }
  return { accepted, refused };
}
