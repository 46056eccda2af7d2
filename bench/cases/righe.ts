// The renderer every list of the app is drawn with (lit-html, values bound as text), on a plain list
// of 300 rows of the shared list style: what a long reply costs to draw before any feature's own
// markup is added.

import { html, render } from 'lit-html';
import type { BenchCase } from '../types';

interface Row {
  id: string;
  nome: string;
  luogo: string;
  giorno: string;
}

let rows: Row[] = [];
let box: HTMLElement | null = null;

/** A fresh, visible place to draw into, so every round is a first drawing. */
function freshBox(): HTMLElement {
  box?.remove();
  box = document.createElement('div');
  document.querySelector('#home .content')?.append(box);
  return box;
}

export const cases: BenchCase[] = [
  {
    name: 'elenco di 300 righe',
    setup() {
      rows = Array.from({ length: 300 }, (_, i) => ({
        id: String(i + 1),
        nome: `Giro numero ${i + 1} <b>non è markup</b>`,
        luogo: ['Trento', 'Bolzano', 'Verona', 'Brescia'][i % 4],
        giorno: `2027-0${(i % 9) + 1}-1${i % 10}`,
      }));
    },
    run() {
      render(
        html`<ul class="list">
          ${rows.map(
            (r) =>
              html`<li data-id=${r.id}><strong>${r.nome}</strong><br /><span class="muted">${r.luogo} · ${r.giorno}</span></li>`,
          )}
        </ul>`,
        freshBox(),
      );
    },
    baseline() {
      const ul = document.createElement('ul');
      ul.className = 'list';
      for (const r of rows) {
        const li = document.createElement('li');
        li.dataset.id = r.id;
        const strong = document.createElement('strong');
        strong.textContent = r.nome;
        const span = document.createElement('span');
        span.className = 'muted';
        span.textContent = `${r.luogo} · ${r.giorno}`;
        li.append(strong, document.createElement('br'), span);
        ul.append(li);
      }
      freshBox().append(ul);
    },
  },
];
