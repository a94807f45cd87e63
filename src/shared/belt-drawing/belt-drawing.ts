import { Component, computed, input } from '@angular/core';
import { numberOf } from '../../core/answer';

/** More stripes than any belt carries: a larger count from the backend is drawn as this many. */
export const MAX_STRIPES = 10;

/**
 * A style name taken from a backend text: lower case, one word, letters, digits and hyphens only,
 * so that "Azul" and " azul" draw the same belt and no text can add further style names.
 */
export function styleName(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^\p{L}\p{N}_-]/gu, '');
}

/**
 * The picture of a belt: a container "div_faixa" holding the belt "faixa <belt>", whose tip
 * ("ponta preta", or "ponta vermelha" on a black belt) carries one "grau <cor_grau>" stripe per
 * degree, followed by the line "linha <linha>". What the caller projects follows the belt inside
 * the container. The look behind these names is in theme/belt.scss.
 */
@Component({
  selector: 'app-belt-drawing',
  template: `
    <div class="div_faixa">
      <div [class]="beltClass()" [attr.data-faixa]="beltStyle() || null" role="img" [attr.aria-label]="beltStyle() || null">
        <div [class]="tipClass()">
          @for (stripe of stripes(); track $index) {
            <span [class]="stripeClass()" [attr.data-cor]="stripeStyle() || null"></span>
          }
        </div>
        <div [class]="lineClass()" [attr.data-linha]="lineStyle() || null"></div>
      </div>
      <ng-content />
    </div>
  `,
})
export class BeltDrawing {
  readonly faixa = input<unknown>('');
  readonly grau = input<unknown>(0);
  readonly cor_grau = input<unknown>('');
  readonly linha = input<unknown>('');
  /** Draws the black tip whatever the belt (the history's lesson segments use it). */
  readonly forceBlackTip = input(false);

  protected readonly beltStyle = computed(() => styleName(this.faixa()));
  protected readonly stripeStyle = computed(() => styleName(this.cor_grau()));
  protected readonly lineStyle = computed(() => styleName(this.linha()));

  protected readonly beltClass = computed(() => join('faixa', this.beltStyle()));
  protected readonly tipClass = computed(() => (this.beltStyle() === 'preta' && !this.forceBlackTip() ? 'ponta vermelha' : 'ponta preta'));
  protected readonly stripeClass = computed(() => join('grau', this.stripeStyle()));
  protected readonly lineClass = computed(() => join('linha', this.lineStyle()));
  protected readonly stripes = computed(() => {
    const count = Math.trunc(numberOf(this.grau()) ?? 0);
    return Array.from({ length: Math.min(Math.max(count, 0), MAX_STRIPES) });
  });
}

function join(base: string, name: string): string {
  return name ? `${base} ${name}` : base;
}
