import { contrastRatio, darkenForContrast, readablePair } from './contrast';

describe('contrastRatio', () => {
  it.each<[string, string, number]>([
    ['#888888', '#FFFFFF', 3.54],
    ['#707070', '#FFFFFF', 4.95],
    ['#000', '#fff', 21],
    ['#FFFFFF', '#27C195', 2.3],
    ['#ffffffff', '#27c195ff', 2.3],
    // Half-transparent black over white is a mid grey.
    ['#00000080', '#FFFFFF', 4.0],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('is undefined for what is not a hex colour', () => {
    expect(contrastRatio('red', '#FFFFFF')).toBeUndefined();
    expect(contrastRatio('#12345', '#FFFFFF')).toBeUndefined();
  });
});

describe('darkenForContrast', () => {
  it.each<[string, string]>([
    ['#888888', '#FFFFFF'],
    ['#27C195', '#FFFFFF'],
    ['#9E9E9E', '#F2F4F2'],
    ['#FFFFFF', '#FFFFFF'],
  ])('%s against %s reaches 4.5:1', (colour, against) => {
    const darker = darkenForContrast(colour, against);
    expect(contrastRatio(darker, against)).toBeGreaterThanOrEqual(4.5);
    // Not darker than needed: close to the minimum, so the product's hue stays recognisable.
    expect(contrastRatio(darker, against)).toBeLessThan(4.7);
  });

  it('leaves a colour that already has enough contrast, and what is not hex, as it is', () => {
    expect(darkenForContrast('#285BAD', '#FFFFFF')).toBe('#285BAD');
    expect(darkenForContrast('rgb(1,2,3)', '#FFFFFF')).toBe('rgb(1,2,3)');
  });

  it('keeps the hue: the green stays green', () => {
    const [r, g, b] = darkenForContrast('#27C195', '#FFFFFF')
      .slice(1)
      .match(/../g)!
      .map((h) => parseInt(h, 16));
    expect(g).toBeGreaterThan(b);
    expect(b).toBeGreaterThan(r);
  });
});

describe('readablePair', () => {
  it.each<[string, string, string]>([
    ['white text on the service green', '#FFFFFF', '#27C195'],
    ['grey text on white', '#9E9E9E', '#FFFFFF'],
    ['white text on a half-transparent chip', '#FFFFFF', '#27C19580'],
  ])('%s: the darker colour is darkened to 4.5:1', (_name, text, back) => {
    const [t, b] = readablePair(text, back);
    expect(contrastRatio(t, b)).toBeGreaterThanOrEqual(4.5);
    // The lighter colour stays as it was.
    if (text === '#FFFFFF') expect(t).toBe('#FFFFFF');
    else expect(b).toBe(back);
  });

  it('leaves a readable pair as it is', () => {
    expect(readablePair('#FFFFFF', '#285BAD')).toEqual(['#FFFFFF', '#285BAD']);
  });
});
