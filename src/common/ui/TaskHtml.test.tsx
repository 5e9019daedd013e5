import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Image, StyleSheet, Text } from 'react-native';

import { fakeLinkOpener } from '../../platform/linkOpener/fake';
import { TaskHtml, TaskHtmlProvider } from './TaskHtml';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

function nodes(tree: Tree): ReactTestRendererJSON[] {
  if (!tree) return [];
  if (Array.isArray(tree)) return tree.flatMap(nodes);
  const children = (tree.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');
  return [tree, ...children.flatMap(nodes)];
}

function allText(tree: Tree): string {
  if (!tree) return '';
  if (Array.isArray(tree)) return tree.map(allText).join('');
  return (tree.children ?? []).map((c) => (typeof c === 'string' ? c : allText(c))).join('');
}

function styleKeys(tree: Tree): Set<string> {
  const keys = new Set<string>();
  for (const node of nodes(tree)) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    for (const key of Object.keys(style ?? {})) keys.add(key);
  }
  return keys;
}

// Anything a hostile text could use to take over or cover the screen.
const LAYOUT_KEYS = ['position', 'top', 'left', 'right', 'bottom', 'width', 'height', 'zIndex', 'display'];
const LEAKED = /__hacked|alert|XSS|display:\s*none|evil\.example|Parol/;

describe('TaskHtml with hostile task texts', () => {
  it.each([
    {
      name: 'a script between paragraphs',
      html: '<p>Oldin</p><script>window.__hacked = 1; document.write("XSS")</script><p>Keyin</p>',
      shows: ['Oldin', 'Keyin'],
    },
    {
      name: 'an upper-case script',
      html: '<SCRIPT type="text/javascript">alert("XSS")</SCRIPT><p>Matn</p>',
      shows: ['Matn'],
    },
    {
      name: 'an image with an error handler',
      html: '<p>Rasm: <img src=x onerror="window.__hacked=1">tugadi</p>',
      shows: ['Rasm: tugadi'],
    },
    {
      name: 'a javascript: link',
      html: '<p><a href="javascript:window.__hacked=1">Bosing</a></p>',
      shows: ['Bosing'],
      tap: 'Bosing',
    },
    {
      name: 'a javascript: link in mixed case behind spaces and an encoded tab',
      html: '<p><a href="  JaVa&#x09;ScRiPt:alert(1)">Bu yerga</a></p>',
      shows: ['Bu yerga'],
      tap: 'Bu yerga',
    },
    {
      name: 'a data: link',
      html: '<p><a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">Hujjat</a></p>',
      shows: ['Hujjat'],
      tap: 'Hujjat',
    },
    {
      name: 'an intent: link and a protocol-relative link',
      html: '<p><a href="intent://evil.example#Intent;end">Ilova</a> <a href="//evil.example/x">Sayt</a></p>',
      shows: ['Ilova Sayt'],
      tap: 'Ilova',
    },
    {
      name: 'an iframe with fallback content',
      html: '<iframe src="https://evil.example/">Ichki sahifa alert</iframe><p>Tashqi</p>',
      shows: ['Tashqi'],
    },
    {
      name: 'object, embed and svg with handlers',
      html: '<object data="https://evil.example/x.swf">alert</object><embed src="https://evil.example/e"><svg onload="alert(1)"><text>XSS</text></svg><p>Qoldi</p>',
      shows: ['Qoldi'],
    },
    {
      name: 'a form with inputs',
      html: '<form action="https://evil.example/steal"><input value="Parol"><button>Parol yuborish</button><textarea>Parol</textarea></form><p>Forma yo‘q</p>',
      shows: ['Forma yo‘q'],
    },
    {
      name: 'a style sheet',
      html: '<style>body{display:none}</style><p>Ko‘rinadi</p>',
      shows: ['Ko‘rinadi'],
    },
    {
      name: 'a box styled to cover the screen',
      html: '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;display:none">Qoplama</div>',
      shows: ['Qoplama'],
    },
    {
      name: 'an event handler on ordinary markup',
      html: '<p onclick="alert(1)" onmouseover="window.__hacked=1"><b onfocus="alert(2)">Qalin</b></p>',
      shows: ['Qalin'],
      tap: 'Qalin',
    },
  ])('$name shows only its text and runs nothing', ({ html, shows, tap }) => {
    const opener = fakeLinkOpener();
    const { toJSON } = render(<TaskHtml html={html} contentWidth={300} openLink={opener.open} />);

    for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
    const tree = toJSON();
    expect(allText(tree)).not.toMatch(LEAKED);
    expect(nodes(tree).filter((n) => n.type === 'Image')).toEqual([]);
    expect([...styleKeys(tree)].filter((key) => LAYOUT_KEYS.includes(key))).toEqual([]);
    if (tap) {
      expect(screen.getByText(tap).props.accessibilityRole).not.toBe('link');
      fireEvent.press(screen.getByText(tap));
      expect(opener.opened).toEqual([]);
    }
  });
});

describe('TaskHtml with ordinary task texts', () => {
  it.each([
    {
      name: 'bold and italic',
      html: '<p>Dars <b>ishlanmasi</b> va <i>tahlil</i></p>',
      shows: 'Dars ishlanmasi va tahlil',
    },
    {
      name: 'a line break',
      html: '<p>Birinchi qator<br>Ikkinchi qator</p>',
      shows: 'Birinchi qator\nIkkinchi qator',
    },
    { name: 'a heading', html: '<h3>Kundalik vazifa</h3>', shows: 'Kundalik vazifa' },
    { name: 'escaped markup stays text', html: '<p>&lt;script&gt; tegi</p>', shows: '<script> tegi' },
  ])('$name shows as written', ({ html, shows }) => {
    render(<TaskHtml html={html} contentWidth={300} />);
    expect(screen.getByText(shows)).toBeTruthy();
  });

  it('bold, underline and allowed inline styles look as the author meant', () => {
    render(
      <TaskHtml
        html={
          '<p><b>qalin</b> <u>tagiga</u> <span style="color:#D92D20;font-style:italic;margin:40px">qizil</span></p>'
        }
        contentWidth={300}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('qalin').props.style)).toMatchObject({ fontWeight: 'bold' });
    expect(StyleSheet.flatten(screen.getByText('tagiga').props.style)).toMatchObject({
      textDecorationLine: 'underline',
    });
    const red = StyleSheet.flatten(screen.getByText('qizil').props.style);
    expect(red).toMatchObject({ color: '#D92D20', fontStyle: 'italic' });
    expect(red).not.toHaveProperty('margin');
    expect(red).not.toHaveProperty('marginTop');
  });

  it('shows every list item and every table cell', () => {
    render(
      <TaskHtml
        html={
          '<ol><li>Maqsad</li><li>Metodlar</li></ol><ul><li>Baholash</li></ul>' +
          '<table><tr><th>Kun</th><th>Mavzu</th></tr><tr><td>1</td><td>Kasrlar</td></tr></table>'
        }
        contentWidth={300}
      />,
    );
    for (const text of ['Maqsad', 'Metodlar', 'Baholash', 'Kun', 'Mavzu', '1', 'Kasrlar']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    'https://practice.example.uz/storage/practice/namuna.pdf',
    'http://school.example.uz/dars?id=4&kun=2',
  ])('a tapped link to %s hands that address to the link opener', (url) => {
    const opener = fakeLinkOpener();
    render(
      <TaskHtml
        html={`<p>Namuna <a href="${url.replace('&', '&amp;')}">shu yerda</a></p>`}
        contentWidth={300}
        openLink={opener.open}
      />,
    );
    fireEvent.press(screen.getByText('shu yerda'));
    expect(opener.opened).toEqual([url]);
  });

  it.each([
    { name: 'absent', html: undefined },
    { name: 'empty', html: '' },
    { name: 'blank', html: '  \n ' },
  ])('an $name text renders nothing', ({ html }) => {
    render(<TaskHtml html={html} testID="task-text" />);
    expect(screen.queryByTestId('task-text')).toBeNull();
  });

  it('cards under one provider show their own texts and colours', () => {
    render(
      <TaskHtmlProvider>
        <TaskHtml html="<p>Birinchi karta</p>" contentWidth={300} />
        <TaskHtml html="<p>Ikkinchi karta</p>" contentWidth={300} color="#9E9E9E" />
      </TaskHtmlProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Birinchi karta').props.style)).toMatchObject({
      color: '#344054',
    });
    expect(StyleSheet.flatten(screen.getByText('Ikkinchi karta').props.style)).toMatchObject({
      color: '#9E9E9E',
    });
  });
});

describe('TaskHtml images', () => {
  beforeEach(() => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri: string, success: (width: number, height: number) => void) =>
        success(2000, 1000),
      );
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps an https image, scaled down to the text width', async () => {
    const { toJSON } = render(
      <TaskHtml
        html='<p>Chizma:</p><img src="https://practice.example.uz/storage/practice/c.png">'
        contentWidth={300}
      />,
    );
    await act(async () => {});
    const images = nodes(toJSON()).filter((n) => n.type === 'Image');
    expect(images.map((n) => n.props.source)).toEqual([
      { uri: 'https://practice.example.uz/storage/practice/c.png' },
    ]);
    expect(StyleSheet.flatten(images[0].props.style)).toMatchObject({ width: 300, height: 150 });
  });

  it.each([
    'http://practice.example.uz/c.png',
    'data:image/svg+xml,<svg onload="alert(1)"></svg>',
    'javascript:alert(1)',
    '//evil.example/c.png',
  ])('drops an image from %s', async (src) => {
    const { toJSON } = render(<TaskHtml html={`<p>Chizma</p><img src='${src}'>`} contentWidth={300} />);
    await act(async () => {});
    expect(screen.getByText('Chizma')).toBeTruthy();
    expect(nodes(toJSON()).filter((n) => n.type === 'Image')).toEqual([]);
  });
});

describe('TaskHtml with layout styles written inline', () => {
  // The card decides the text's size and place: an inline size, indent or width from the editor
  // would make one text larger than the rest or push it out of its card.
  const textStyle = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;

  it.each([
    {
      name: 'a font size in pixels',
      html: '<p><span style="font-size:40px">Katta</span></p>',
      text: 'Katta',
    },
    { name: 'a font size in em', html: '<p style="font-size:3em">Ulkan</p>', text: 'Ulkan' },
    {
      name: 'a font size keyword',
      html: '<p><span style="font-size:xx-large">Sarlavha</span></p>',
      text: 'Sarlavha',
    },
    { name: 'a left margin', html: '<p style="margin-left:120px">Surilgan</p>', text: 'Surilgan' },
    {
      name: 'a left margin on a span',
      html: '<p><span style="margin-left:80px">Chekinish</span></p>',
      text: 'Chekinish',
    },
    { name: 'a width in pixels', html: '<div style="width:900px">Keng</div>', text: 'Keng' },
    { name: 'a width in percent', html: '<p style="width:50%">Yarim</p>', text: 'Yarim' },
    {
      name: 'all of them with a colour the app keeps',
      html: '<p style="font-size:30px;margin-left:60px;width:700px;color:#D92D20">Hammasi</p>',
      text: 'Hammasi',
      keeps: { color: '#D92D20' },
    },
  ])('$name: the text keeps the card’s size and place', ({ html, text, keeps }) => {
    const { toJSON } = render(<TaskHtml html={html} contentWidth={300} />);
    expect(textStyle(text)).toMatchObject({ fontSize: 14, ...keeps });
    const layout = nodes(toJSON()).flatMap((node) => {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
      return ['marginLeft', 'marginStart', 'marginHorizontal', 'margin', 'width', 'minWidth'].flatMap(
        (key) => (key in style ? [`${node.type} ${key}: ${String(style[key])}`] : []),
      );
    });
    expect(layout).toEqual([]);
    const sizes = nodes(toJSON()).flatMap((node) => {
      const size = (StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined)?.fontSize;
      return size === undefined || size === 14 ? [] : [`${node.type} fontSize: ${String(size)}`];
    });
    expect(sizes).toEqual([]);
  });
});

describe('TaskHtml redrawn', () => {
  // The renderer warns in development when its engine or configuration is rebuilt within 60 ms of
  // the last build: each rebuild re-lays every text out. The fake clock makes every rebuild during a
  // redraw "0 ms after" the last one, and starts well past 60 ms so that first builds are quiet.
  let warnings: string[];
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2024-03-05T09:00:00Z') });
    jest.advanceTimersByTime(1000);
    warnings = [];
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      warnings.push(args.map(String).join(' '));
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  // A rebuild warns "... in short periods of time"; no other warning is expected either.
  const rebuilds = () => warnings;

  function Cards({ texts, shared, counter }: { texts: string[]; shared: boolean; counter: number }) {
    const cards = texts.map((html, i) => (
      <TaskHtml key={i} html={html} testID={`card-${i}`} contentWidth={300} />
    ));
    return (
      <>
        <Text>{`Sanoq ${counter}`}</Text>
        {shared ? <TaskHtmlProvider>{cards}</TaskHtmlProvider> : cards}
      </>
    );
  }

  it.each([
    { name: 'cards sharing a provider', shared: true },
    { name: 'cards with engines of their own', shared: false },
  ])('$name rebuild nothing when their parent redraws or a text changes', ({ shared }) => {
    const first = ['<p>Birinchi</p>', '<p><a href="https://example.uz/a">Havola</a></p>'];
    const { rerender } = render(<Cards texts={first} shared={shared} counter={0} />);
    expect(rebuilds()).toEqual([]);

    rerender(<Cards texts={first} shared={shared} counter={1} />);
    rerender(<Cards texts={[...first]} shared={shared} counter={2} />);
    rerender(<Cards texts={['<p>Yangilangan</p>', first[1]]} shared={shared} counter={3} />);
    expect(screen.getByText('Yangilangan')).toBeTruthy();
    expect(screen.getByText('Sanoq 3')).toBeTruthy();
    expect(rebuilds()).toEqual([]);
  });
});
