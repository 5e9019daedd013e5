import { act, type ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import { fakeLinkOpener } from '../../platform/linkOpener/fake';
import { TaskHtml } from './TaskHtmlRenderer';

// The task text is mounted into a real jsdom document through react-native-web, so the checks see
// the elements and attributes a browser would get.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

declare global {
  var __hacked: number | undefined;
}

interface Mounted {
  container: HTMLElement;
  root: { unmount(): void };
}

let mounted: Mounted[] = [];

async function mount(element: ReactElement): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const appKey = `task-html-${mounted.length}`;
  AppRegistry.registerComponent(appKey, () => () => element);
  await act(async () => {
    // react-native-web hands back the React root it made (React Native's types say void).
    const root = AppRegistry.runApplication(appKey, { rootTag: container }) as unknown as Mounted['root'];
    mounted.push({ container, root });
  });
  return container;
}

afterEach(() => {
  for (const { container, root } of mounted) {
    act(() => root.unmount());
    container.remove();
  }
  mounted = [];
  delete globalThis.__hacked;
});

function elementByText(container: HTMLElement, text: string): HTMLElement {
  const found = Array.from(container.querySelectorAll<HTMLElement>('*')).filter(
    (el) => el.textContent === text,
  );
  const innermost = found.find((el) => !Array.from(el.children).some((child) => child.textContent === text));
  if (!innermost) throw new Error(`No element shows "${text}" in ${container.innerHTML}`);
  return innermost;
}

function click(element: HTMLElement) {
  act(() => {
    element.click();
  });
}

function dangerousAttributes(container: HTMLElement): string[] {
  const found: string[] = [];
  for (const el of Array.from(container.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const value = attr.value.trim().toLowerCase();
      if (
        attr.name.startsWith('on') ||
        attr.name === 'href' ||
        attr.name === 'src' ||
        attr.name === 'srcdoc' ||
        attr.name === 'action' ||
        value.includes('javascript:') ||
        value.includes('data:')
      ) {
        found.push(`${el.tagName.toLowerCase()} ${attr.name}="${attr.value}"`);
      }
    }
  }
  return found;
}

const ACTIVE_ELEMENTS =
  'script, style, iframe, frame, object, embed, form, input, button, select, textarea, link, meta, base, svg, math, video, audio, template, img';

describe('TaskHtml on the web with hostile task texts', () => {
  it.each([
    {
      name: 'a script',
      html: '<p>Oldin</p><script>window.__hacked = 1</script><p>Keyin</p>',
      shows: ['Oldin', 'Keyin'],
    },
    {
      name: 'an image with an error handler',
      html: '<p>Rasm <img src=x onerror="window.__hacked=1"></p>',
      shows: ['Rasm'],
    },
    {
      name: 'a javascript: link',
      html: '<p><a href="javascript:window.__hacked=1" onclick="window.__hacked=2">Bosing</a></p>',
      shows: ['Bosing'],
      tap: 'Bosing',
    },
    {
      name: 'a data: link',
      html: '<p><a href="data:text/html,&lt;script&gt;window.__hacked=1&lt;/script&gt;">Hujjat</a></p>',
      shows: ['Hujjat'],
      tap: 'Hujjat',
    },
    {
      name: 'an iframe',
      html: '<iframe srcdoc="&lt;script&gt;parent.__hacked=1&lt;/script&gt;" src="javascript:parent.__hacked=1"></iframe><p>Tashqi</p>',
      shows: ['Tashqi'],
    },
    {
      name: 'a form',
      html: '<form action="javascript:window.__hacked=1"><input autofocus onfocus="window.__hacked=1"><button>Yuborish</button></form><p>Forma yo‘q</p>',
      shows: ['Forma yo‘q'],
    },
    {
      name: 'a style sheet',
      html: '<style>body{display:none}</style><p>Ko‘rinadi</p>',
      shows: ['Ko‘rinadi'],
    },
    {
      name: 'a box styled to cover the page',
      html: '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999">Qoplama</div>',
      shows: ['Qoplama'],
    },
    {
      name: 'handlers on svg and ordinary markup',
      html: '<svg onload="window.__hacked=1"></svg><p onclick="window.__hacked=1" onmouseover="window.__hacked=1">Matn</p>',
      shows: ['Matn'],
      tap: 'Matn',
    },
  ])('$name adds no active element and runs nothing', async ({ html, shows, tap }) => {
    const opener = fakeLinkOpener();
    const container = await mount(<TaskHtml html={html} contentWidth={300} openLink={opener.open} />);

    for (const text of shows) expect(elementByText(container, text)).toBeTruthy();
    expect(container.querySelectorAll(ACTIVE_ELEMENTS)).toHaveLength(0);
    expect(dangerousAttributes(container)).toEqual([]);
    expect(container.innerHTML).not.toMatch(/position:\s*fixed|100vw|100vh|z-index|display:\s*none/);
    if (tap) click(elementByText(container, tap));
    expect(globalThis.__hacked).toBeUndefined();
    expect(opener.opened).toEqual([]);
  });
});

describe('TaskHtml on the web with ordinary task texts', () => {
  it('shows bold text, list items and line breaks', async () => {
    const container = await mount(
      <TaskHtml
        html="<p>Reja <b>muhim</b>:<br>ertaga</p><ul><li>Maqsad</li><li>Baholash</li></ul>"
        contentWidth={300}
      />,
    );
    expect(elementByText(container, 'muhim').style.fontWeight).toBe('bold');
    expect(elementByText(container, 'Maqsad')).toBeTruthy();
    expect(elementByText(container, 'Baholash')).toBeTruthy();
    expect(container.textContent).toContain('Reja muhim:\nertaga');
  });

  it('a clicked https link goes to the link opener and the page itself navigates nowhere', async () => {
    const opener = fakeLinkOpener();
    const url = 'https://practice.example.uz/storage/practice/namuna.pdf';
    const container = await mount(
      <TaskHtml
        html={`<p>Namuna <a href="${url}" target="_self">shu yerda</a></p>`}
        openLink={opener.open}
      />,
    );
    const link = elementByText(container, 'shu yerda');
    expect(link.getAttribute('role')).toBe('link');
    expect(link.hasAttribute('href')).toBe(false);
    click(link);
    expect(opener.opened).toEqual([url]);
  });
});
