/**
 * Drawing diagram source with the diagram library, loaded on first use. The library runs in its
 * strict mode (labels are sanitised, no script or click handler survives), and the SVG it gives
 * reaches the page only through the sanitiser's SVG profile.
 */
import DOMPurify from 'dompurify';

export interface RenderResult {
  input: string;
  domFragments: never[];
  theme: string;
  svg?: string;
  error?: { name: string; message: string };
}

type Mermaid = typeof import('mermaid').default;
let loading: Promise<Mermaid> | undefined;

const loadMermaid = (): Promise<Mermaid> => (loading ??= import('mermaid').then((m) => m.default));

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "mermaid-diagram-" and 7 random base-36 characters. */
export function diagramElementId(random: () => number = Math.random): string {
  let id = 'mermaid-diagram-';
  for (let i = 0; i < 7; i++) id += ID_CHARS[Math.floor(random() * 36)] ?? '0';
  return id;
}

const noMaxWidth = { useMaxWidth: false };

/** Only SVG (and its filters) is kept; the library's own style element stays inside the SVG. */
export function sanitizeSvg(svg: string): string {
  return DOMPurify.sanitize(svg, {
    USE_PROFILES: { svg: true, svgFilters: true },
    ADD_TAGS: ['style'],
  });
}

/** The diagram's SVG or its error; never fails. */
export async function renderDiagram(input: string, theme: string): Promise<RenderResult> {
  const base = { input, domFragments: [] as never[], theme };
  try {
    const mermaid = await loadMermaid();
    mermaid.initialize({
      startOnLoad: false,
      securityLevel: 'strict',
      logLevel: 5,
      theme: theme as 'default',
      suppressErrorRendering: true,
      fontFamily: 'var(--font-family)',
      fontSize: 16,
      // Labels as SVG text: the sanitiser's SVG profile keeps no HTML inside the picture.
      htmlLabels: false,
      flowchart: { ...noMaxWidth, htmlLabels: false },
      sequence: noMaxWidth,
      gantt: noMaxWidth,
      journey: noMaxWidth,
      timeline: noMaxWidth,
      class: noMaxWidth,
      state: noMaxWidth,
      er: noMaxWidth,
      pie: noMaxWidth,
      quadrantChart: noMaxWidth,
      xyChart: noMaxWidth,
      requirement: noMaxWidth,
    });
    const { svg } = await mermaid.render(diagramElementId(), input);
    return { ...base, svg: sanitizeSvg(svg) };
  } catch (err) {
    const e = err as { name?: unknown; message?: unknown } | null;
    return typeof e?.message === 'string'
      ? {
          ...base,
          error: { name: typeof e.name === 'string' ? e.name : 'Error', message: e.message },
        }
      : { ...base, error: { name: 'unknown', message: 'unknown' } };
  }
}
