// Plain logic, used by the web device-name layer: a readable name such as "Chrome on Linux".

interface Rule {
  readonly name: string;
  readonly pattern: RegExp;
}

// Order matters: many browsers also carry the tokens of the ones they are built on.
const BROWSERS: readonly Rule[] = [
  { name: 'Edge', pattern: /\b(Edg|EdgA|EdgiOS|Edge)\// },
  { name: 'Opera', pattern: /\b(OPR|Opera|OPT)\// },
  { name: 'Samsung Internet', pattern: /\bSamsungBrowser\// },
  { name: 'Firefox', pattern: /\b(Firefox|FxiOS)\// },
  { name: 'Chromium', pattern: /\bChromium\// },
  { name: 'Chrome', pattern: /\b(Chrome|CriOS|HeadlessChrome)\// },
  { name: 'Safari', pattern: /\bVersion\/[\d.]+.*\bSafari\// },
];

const SYSTEMS: readonly Rule[] = [
  { name: 'Android', pattern: /\bAndroid\b/ },
  { name: 'iOS', pattern: /\b(iPhone|iPad|iPod)\b/ },
  { name: 'ChromeOS', pattern: /\bCrOS\b/ },
  { name: 'Windows', pattern: /\bWindows\b/ },
  { name: 'macOS', pattern: /\bMacintosh\b|\bMac OS X\b/ },
  { name: 'Linux', pattern: /\bLinux\b|\bX11\b/ },
];

function firstMatch(rules: readonly Rule[], userAgent: string): string | null {
  return rules.find((rule) => rule.pattern.test(userAgent))?.name ?? null;
}

/** "Browser on System"; either half may be generic, and nothing recognisable gives "". */
export function browserDeviceName(userAgent: string): string {
  const browser = firstMatch(BROWSERS, userAgent);
  const system = firstMatch(SYSTEMS, userAgent);
  if (browser === null && system === null) return '';
  if (system === null) return browser ?? '';
  return `${browser ?? 'Browser'} on ${system}`;
}
