/** The editor member of diagram blocks: the normaliser, the decorator and the preview. */
import { Extension } from '@tiptap/core';
import { showPopup, themeStore } from '@vost/kit';
import { translate, type IntlString } from '@vost/platform';
import textEditor from '../../plugin';
import DiagramFullView from './DiagramFullView.svelte';
import {
  mermaidDecoratorPlugin,
  mermaidNormalizerPlugin,
  type DecoratorOptions,
  type PreviewTarget,
} from './plugins';
import { renderDiagram } from './render';
import './diagram.css';

/**
 * The translation arrives later, so the element is returned and shown unlabelled until then. The
 * title gives pointer users the same text that `aria-label` gives screen readers.
 */
function labelled(element: HTMLElement, id: IntlString): void {
  void translate(id, {}).then((text) => {
    element.setAttribute('aria-label', text);
    element.title = text;
  });
}

/** The picture below a diagram's source: the SVG, its error, or a wait. */
export function drawPreview({ result, folded, editable, edit }: PreviewTarget): HTMLElement {
  const box = document.createElement('div');
  box.className = `mermaid-diagram-preview${folded ? ' folded' : ''}`;
  box.contentEditable = 'false';
  // Returns before the handlers below are attached, so a waiting box cannot be clicked open.
  if (result === undefined) {
    box.classList.add('loading');
    return box;
  }
  // An error wins over an SVG; a result with neither leaves the box empty.
  if (result.error !== undefined) {
    box.classList.add('error');
    const message = document.createElement('pre');
    message.className = 'mermaid-diagram-error';
    // Set as text, so markup in the message is shown literally.
    message.textContent = `${result.error.name}: ${result.error.message}`;
    box.appendChild(message);
  } else if (result.svg !== undefined) {
    // A constant keeps the type narrowed to a string inside the click handler.
    const svg = result.svg;
    const picture = document.createElement('div');
    picture.className = 'mermaid-diagram-picture';
    // Sanitised by the SVG profile when it was rendered.
    picture.innerHTML = svg;
    box.appendChild(picture);
    const large = document.createElement('button');
    large.type = 'button';
    large.className = 'mermaid-diagram-fullview';
    large.textContent = '⤢';
    labelled(large, textEditor.string.DiagramFullView);
    // Stops the press from moving focus out of the editor; the click still follows.
    large.addEventListener('mousedown', (e) => e.preventDefault());
    large.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      showPopup(DiagramFullView, { svg }, 'centered');
    });
    box.appendChild(large);
  }
  if (editable && folded) {
    // A folded diagram opens its source on a click, or on Enter from the keyboard.
    box.tabIndex = 0;
    box.setAttribute('role', 'button');
    labelled(box, textEditor.string.EditDiagram);
    box.addEventListener('mousedown', (e) => {
      // The press bubbles up from the full view button, and opening the source here would get in
      // the way of its click.
      if ((e.target as HTMLElement).closest('.mermaid-diagram-fullview') !== null) return;
      e.preventDefault();
      edit();
    });
    box.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        edit();
      }
    });
  }
  return box;
}

export const MermaidDiagramExtension = Extension.create<Partial<DecoratorOptions>>({
  name: 'mermaidDiagram',
  addOptions() {
    return {};
  },
  // Defaults are filled in here because `addOptions` leaves the options empty; tests pass their
  // own `render` and `theme`. `random` has no fallback and may reach the decorator undefined.
  addProseMirrorPlugins() {
    return [
      mermaidNormalizerPlugin(),
      mermaidDecoratorPlugin({
        render: this.options.render ?? renderDiagram,
        theme: this.options.theme ?? themeStore,
        drawPreview: this.options.drawPreview ?? drawPreview,
        random: this.options.random,
      }),
    ];
  },
});
