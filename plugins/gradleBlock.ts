// Test helper: the body of a nested block of a Groovy build script, e.g. ['android', 'buildTypes', 'release'].

/** The text between the braces of the block at `path`, or null when there is none. */
export function gradleBlock(script: string, path: string[]): string | null {
  let text = script;
  for (const name of path) {
    const m = new RegExp(`\\b${name}\\s*\\{`).exec(text);
    if (!m) return null;
    const open = m.index + m[0].length - 1;
    let depth = 0;
    let end = -1;
    for (let i = open; i < text.length && end < 0; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}' && --depth === 0) end = i;
    }
    if (end < 0) return null;
    text = text.slice(open + 1, end);
  }
  return text;
}

/** The signing configs a build type names ("signingConfig signingConfigs.X" gives X). */
export function buildTypeSigning(script: string, buildType: string): string[] {
  const body = gradleBlock(script, ['android', 'buildTypes', buildType]) ?? '';
  return [...body.matchAll(/^\s*signingConfig\s+signingConfigs\.(\w+)/gm)].map((m) => m[1]);
}
