/*
 * Renders the belt through a host component and reads the result from the DOM: nesting, style
 * names and stripe count. `render` changes only the inputs a test names, the rest keeping the
 * host's defaults of a blue belt with two white stripes. The tables cover tip colour and odd
 * degree values, and the last test covers unclean backend texts.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BeltDrawing, MAX_STRIPES } from './belt-drawing';

@Component({
  imports: [BeltDrawing],
  template: `
    <app-belt-drawing [faixa]="faixa()" [grau]="grau()" [cor_grau]="stripeColour()" [linha]="linha()" [forceBlackTip]="force()">
      <p class="projected">Jiu-Jitsu</p>
    </app-belt-drawing>
  `,
})
class Host {
  readonly faixa = signal<unknown>('azul');
  readonly grau = signal<unknown>(2);
  readonly stripeColour = signal<unknown>('branco');
  readonly linha = signal<unknown>('preta');
  readonly force = signal(false);
}

/**
 * The `in` checks let a test pass `undefined` on purpose: `{ faixa: undefined }` clears the belt,
 * while leaving the key out keeps `azul`.
 */
function render(values: Partial<{ faixa: unknown; grau: unknown; stripeColour: unknown; linha: unknown; force: boolean }>): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  if ('faixa' in values) host.faixa.set(values.faixa);
  if ('grau' in values) host.grau.set(values.grau);
  if ('stripeColour' in values) host.stripeColour.set(values.stripeColour);
  if ('linha' in values) host.linha.set(values.linha);
  if (values.force !== undefined) host.force.set(values.force);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/** Style names of an element, in a fixed order (class bindings do not keep the written order). */
function classes(element: Element | null): string {
  return [...(element?.classList ?? [])].sort().join(' ');
}

describe('BeltDrawing', () => {
  it('builds the container, belt, tip with stripes and line in that order, then the projected content', () => {
    const root = render({ faixa: 'azul', grau: 2, stripeColour: 'branco', linha: 'preta' });
    const container = root.querySelector('.div_faixa')!;
    const belt = container.firstElementChild!;
    expect(classes(belt)).toBe('azul faixa');
    const [tip, line] = [...belt.children];
    expect(classes(tip)).toBe('ponta preta');
    expect([...tip.children].map(classes)).toEqual(['branco grau', 'branco grau']);
    expect(classes(line)).toBe('linha preta');
    expect(container.lastElementChild!.textContent).toBe('Jiu-Jitsu');
  });

  // Only a black belt without the forced tip gets the red one; an empty or undefined belt falls
  // back to black.
  it.each([
    ['preta', false, 'ponta vermelha'],
    ['preta', true, 'ponta preta'],
    ['marrom', false, 'ponta preta'],
    ['', false, 'ponta preta'],
    [undefined, false, 'ponta preta'],
  ])('a %s belt (black tip forced: %s) has the tip "%s"', (faixa, force, expected) => {
    expect(classes(render({ faixa, force }).querySelector('.ponta'))).toBe(expected);
  });

  // Text digits count as a number and null as none. Then -2 is raised to 0, 2.7 loses its
  // fraction, and 10,000 is cut to `MAX_STRIPES`, so a wrong count can't flood the page with
  // elements.
  it.each([
    [0, 0],
    [4, 4],
    ['3', 3],
    [null, 0],
    [-2, 0],
    [2.7, 2],
    [10_000, MAX_STRIPES],
  ])('grau %s draws %i stripes', (grau, count) => {
    expect(render({ grau }).querySelectorAll('.ponta > .grau')).toHaveLength(count);
  });

  it('turns backend texts into single style names and leaves missing ones out', () => {
    // Trimmed and lowercased, the inner spaces become hyphens, then the quotes and the equals sign
    // drop out, leaving the single name `azul-escuro-onclickx`. The degree keeps its default of 2,
    // so there is a stripe to inspect.
    const root = render({ faixa: ' Azul Escuro" onclick="x', stripeColour: null, linha: '' });
    expect(classes(root.querySelector('.faixa'))).toBe('azul-escuro-onclickx faixa');
    expect(classes(root.querySelector('.grau'))).toBe('grau');
    expect(classes(root.querySelector('.linha'))).toBe('linha');
    // An empty style name is turned into null in the template, which removes the attribute instead
    // of leaving it blank.
    expect(root.querySelector('.linha')!.hasAttribute('data-linha')).toBe(false);
  });
});
