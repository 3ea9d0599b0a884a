/** @jest-environment jsdom */
import { focusedBefore, followFocus, keepDialogRole, returnFocus } from './focus-return';

/** jsdom lays nothing out: a control that is drawn has one box. */
function drawn<E extends HTMLElement>(element: E): E {
  // One entry makes the list non-empty, which is what tells a drawn control from jsdom's usual
  // empty list. The cast is there because a plain array is not a `DOMRectList`.
  element.getClientRects = () => [{}] as unknown as DOMRectList;
  return element;
}

function button(name: string): HTMLButtonElement {
  const element = drawn(document.createElement('button'));
  element.textContent = name;
  // The control has to be in the document: `focus()` on a detached element leaves
  // `document.activeElement` where it was.
  document.body.append(element);
  return element;
}

/** A window put on the page with a control inside it that takes the focus, as the windows do. */
function openWindow(): HTMLElement {
  const window = document.createElement('div');
  window.append(button('Annuler'));
  document.body.append(window);
  window.querySelector('button')!.focus();
  return window;
}

const frames = () => new Promise<void>((resolve) => setTimeout(resolve, 100));

// Called once for all the tests: `beforeEach` empties the body but keeps the same document.
beforeAll(() => followFocus(document));

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the focus given back when a window closes', () => {
  test('goes to the control that opened it', async () => {
    button('Avant');
    const opener = button('Autres actions');
    opener.focus();
    // Taken before the window opens, because `openWindow` moves the focus to its own button.
    const candidates = focusedBefore();
    const window = openWindow();
    window.remove();
    // Removing the focused control drops the focus to the body, the state from which `returnFocus`
    // is expected to act.
    expect(document.activeElement).toBe(document.body);
    returnFocus(candidates, document);
    await frames();
    expect(document.activeElement).toBe(opener);
  });

  // Each row spoils the item after the candidates were taken, so the last focused control is no
  // longer fit and the one focused before it, the menu, has to be chosen.
  test.each([
    ['gone from the page', (item: HTMLElement) => item.remove()],
    ['disabled', (item: HTMLElement) => item.setAttribute('aria-disabled', 'true')],
    ['hidden', (item: HTMLElement) => item.setAttribute('aria-hidden', 'true')],
  ])('goes to the control that opened the menu when the menu item is %s', async (_case, leave) => {
    const menu = button('Autres actions');
    menu.focus();
    const item = button('No-show');
    item.focus();
    const candidates = focusedBefore();
    const window = openWindow();
    leave(item);
    window.remove();
    returnFocus(candidates, document);
    await frames();
    expect(document.activeElement).toBe(menu);
  });

  test('leaves the focus where it is when it did not fall to the page', async () => {
    const opener = button('Autres actions');
    opener.focus();
    const candidates = focusedBefore();
    const window = openWindow();
    // The focus leaves the window before it is removed, so the removal does not drop it to the
    // body.
    const elsewhere = button('Actualiser');
    elsewhere.focus();
    window.remove();
    returnFocus(candidates, document);
    await frames();
    expect(document.activeElement).toBe(elsewhere);
  });
});

test('the window keeps its dialog role when the renderer takes it away', async () => {
  const window = document.createElement('div');
  window.setAttribute('aria-modal', 'true');
  const stop = keepDialogRole(window);
  expect(window.getAttribute('role')).toBe('dialog');
  window.removeAttribute('role');
  // One microtask turn is all the role gets to come back.
  await Promise.resolve();
  expect(window.getAttribute('role')).toBe('dialog');
  stop();
  window.removeAttribute('role');
  // The same wait as above, so that a role put back late would still be seen here.
  await Promise.resolve();
  expect(window.getAttribute('role')).toBeNull();
});
