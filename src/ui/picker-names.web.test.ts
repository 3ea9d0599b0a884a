/** @jest-environment jsdom */
import { nameToolkitPickers } from './picker-names.web';

/** A page with one of the app's own sheets (named, with its named field) and the toolkit's picker. */
function page(): HTMLElement {
  document.body.innerHTML = `
    <div aria-modal="true" aria-label="Nouvel employé" id="sheet">
      <input aria-label="Nom" id="sheet-name" />
      <input id="sheet-other" />
    </div>
    <div aria-modal="true" role="dialog" id="picker">
      <div tabindex="0" id="beside"></div>
      <div><div><div data-testid="text-input-flat-label-active">Date d'embauche (MM/DD/YYYY)</div>
        <div><input id="typed-date" /></div></div></div>
      <div><input id="bare" /></div>
    </div>`;
  return document.body;
}

const byId = (id: string) => document.getElementById(id)!;

test('the toolkit’s unnamed picker takes the screen’s name, its fields the labels they show', () => {
  nameToolkitPickers(page(), "Date d'embauche");
  expect(byId('picker').getAttribute('aria-label')).toBe("Date d'embauche");
  expect(byId('typed-date').getAttribute('aria-label')).toBe("Date d'embauche (MM/DD/YYYY)");
  // A field without a label of its own is named after its picker.
  expect(byId('bare').getAttribute('aria-label')).toBe("Date d'embauche");
  // The empty area beside the picker is no Tab stop.
  expect(byId('beside').getAttribute('tabindex')).toBe('-1');
});

// The sheet has an `aria-label`, so it never gets the picker mark and its fields are skipped, even
// the unnamed `sheet-other`.
test('the app’s own sheets and their fields keep what they have', () => {
  nameToolkitPickers(page(), "Date d'embauche");
  expect(byId('sheet').getAttribute('aria-label')).toBe('Nouvel employé');
  expect(byId('sheet-name').getAttribute('aria-label')).toBe('Nom');
  expect(byId('sheet-other').hasAttribute('aria-label')).toBe(false);
});

test('a field the picker draws later (its typed-date mode) is named on the next pass', () => {
  const root = page();
  nameToolkitPickers(root, 'Date d’arrivée');
  const later = document.createElement('input');
  byId('picker').appendChild(later);
  // By now the dialog has a name, so its mark is what lets this pass reach the new field.
  nameToolkitPickers(root, 'Date d’arrivée');
  expect(later.getAttribute('aria-label')).toBe('Date d’arrivée');
  expect(byId('picker').getAttribute('aria-label')).toBe('Date d’arrivée');
});
