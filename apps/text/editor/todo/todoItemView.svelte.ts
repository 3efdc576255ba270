/**
 * The to-do item's node view, plain DOM: the whole item is a drag handle, a check box, and a
 * non-editable assignee area holding the employee presenter; its edit callback opens the
 * assignee popup and writes the chosen person's id to `userid` (null when deselected).
 */
import type { Editor, NodeViewRenderer } from '@tiptap/core';
import type { Node as PMNode } from '@tiptap/pm/model';
import { mount, unmount, type Component } from 'svelte';
import { getResource, translate } from '@vost/platform';
import { showPopup, themeStore } from '@vost/kit';
import { get } from 'svelte/store';
import textEditor from '../../plugin';
import contact from '@vost/contact/plugin';

/** What the assignee popup closes with: a person, null to clear, nothing when dismissed. */
export type AssigneeChoice = { _id: string } | null | undefined;

/** The `userid` to write for a popup result, or undefined to leave it. */
export function assigneeFromChoice(choice: AssigneeChoice): string | null | undefined {
  if (choice === undefined) return undefined;
  if (choice === null) return null;
  return typeof choice._id === 'string' && choice._id !== '' ? choice._id : undefined;
}

/** Sets the item's `userid` at `pos`; false when no to-do item stands there any more. */
export function setTodoAssignee(editor: Editor, pos: number, userid: string | null): boolean {
  const node = editor.state.doc.nodeAt(pos);
  if (node?.type.name !== 'todoItem') return false;
  editor.view.dispatch(editor.state.tr.setNodeMarkup(pos, undefined, { ...node.attrs, userid }));
  return true;
}

interface PresenterProps {
  value: string | null;
  disabled: boolean;
  avatarSize: string;
  shouldShowName: boolean;
  shouldShowPlaceholder: boolean;
  onEmployeeEdit: (event: MouseEvent) => void;
}

/** Opens the assignee popup at the element; its choice is written into the item at `getPos()`. */
export type AssigneeOpener = (
  anchor: HTMLElement,
  current: string | null,
  done: (choice: AssigneeChoice) => void,
) => void;

const openAssigneePopup: AssigneeOpener = (anchor, current, done) => {
  showPopup(
    contact.component.AssigneePopup,
    { selected: current ?? undefined, allowDeselect: true },
    anchor,
    (result) => done(result as AssigneeChoice),
  );
};

export function todoItemNodeView(
  openAssignee: AssigneeOpener = openAssigneePopup,
): NodeViewRenderer {
  return ({ node, editor, getPos, HTMLAttributes }) => {
    const item = document.createElement('li');
    for (const [key, value] of Object.entries(HTMLAttributes)) {
      if (value !== null && value !== undefined) item.setAttribute(key, String(value));
    }
    item.setAttribute('data-type', 'todoItem');
    item.setAttribute('data-drag-handle', '');
    item.draggable = true;
    item.classList.add('vost-todo-item');
    // The box, the avatar and the text on one line, whatever list styles surround it.
    Object.assign(item.style, {
      display: 'flex',
      alignItems: 'flex-start',
      gap: '0.25rem',
      listStyle: 'none',
    });

    const check = document.createElement('label');
    check.contentEditable = 'false';
    check.className = 'vost-todo-item__check';
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.addEventListener('mousedown', (event) => event.preventDefault());
    box.addEventListener('change', () => {
      const pos = typeof getPos === 'function' ? getPos() : undefined;
      if (!editor.isEditable || typeof pos !== 'number') {
        box.checked = current.attrs['checked'] === true;
        return;
      }
      const at = editor.state.doc.nodeAt(pos);
      if (at === null) return;
      editor.view.dispatch(
        editor.state.tr.setNodeMarkup(pos, undefined, { ...at.attrs, checked: box.checked }),
      );
    });
    check.append(box);

    const assignee = document.createElement('span');
    assignee.contentEditable = 'false';
    assignee.className = 'vost-todo-item__assignee';
    void translate(textEditor.string.Assignee, {}, get(themeStore).language).then(
      (label) => assignee.setAttribute('title', label),
      () => {},
    );

    const content = document.createElement('div');
    content.className = 'vost-todo-item__content';
    Object.assign(content.style, { flex: '1 1 auto', minWidth: '0' });
    item.append(check, assignee, content);

    let current: PMNode = node;
    const props: PresenterProps = $state({
      value: (node.attrs['userid'] as string | null) ?? null,
      disabled: !editor.isEditable,
      avatarSize: 'card',
      shouldShowName: false,
      shouldShowPlaceholder: true,
      onEmployeeEdit: (event: MouseEvent) => {
        if (!editor.isEditable) return;
        event.preventDefault();
        event.stopPropagation();
        openAssignee(assignee, props.value, (choice) => {
          const userid = assigneeFromChoice(choice);
          const pos = typeof getPos === 'function' ? getPos() : undefined;
          if (userid === undefined || typeof pos !== 'number') return;
          setTodoAssignee(editor, pos, userid);
        });
      },
    });
    let presenter: Record<string, unknown> | undefined;
    let destroyed = false;
    void getResource<Component<PresenterProps>>(contact.component.EmployeePresenter).then(
      (presenterComponent) => {
        if (!destroyed) presenter = mount(presenterComponent, { target: assignee, props });
      },
      () => {
        // Without the contact plugin the item still edits; it only shows no avatar.
      },
    );

    const render = (next: PMNode): void => {
      current = next;
      const checked = next.attrs['checked'] === true;
      box.checked = checked;
      item.setAttribute('data-checked', String(checked));
      const userid = (next.attrs['userid'] as string | null) ?? null;
      if (userid === null) item.removeAttribute('data-userid');
      else item.setAttribute('data-userid', userid);
      props.value = userid;
      props.disabled = !editor.isEditable;
    };
    render(node);

    return {
      dom: item,
      contentDOM: content,
      update: (next) => {
        if (next.type !== current.type) return false;
        render(next);
        return true;
      },
      // The check box and the assignee handle their own events.
      stopEvent: (event) =>
        event.target instanceof Node &&
        (check.contains(event.target) || assignee.contains(event.target)),
      ignoreMutation: (mutation) =>
        mutation.target instanceof Node &&
        (check.contains(mutation.target) || assignee.contains(mutation.target)),
      destroy: () => {
        destroyed = true;
        if (presenter !== undefined) void unmount(presenter);
      },
    };
  };
}
