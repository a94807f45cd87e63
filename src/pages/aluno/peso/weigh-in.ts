import { PesoNovo } from '../../../services/models/aluno';

/** The weigh-in being typed: the texts of the dialog's inputs. Before the first one, 0 and 0. */
export interface PesoNovoState {
  peso: string | number;
  altura: string | number;
  observacoes: string;
}

export const PESO_NOVO_INICIAL: PesoNovoState = { peso: 0, altura: 0, observacoes: '' };

/** A decimal number once its comma is a point: digits, then maybe a point and decimals; no sign, no thousands separator. */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * A typed weight or height written with a point, as the backend reads it ("80,5" is "80.5");
 * undefined when the text does not read as a number above 0. Empty text reads as 0.
 */
export function decimalText(typed: string | number): string | undefined {
  const text = String(typed).trim().replace(',', '.');
  if (!DECIMAL.test(text)) return undefined;
  return Number(text) > 0 ? text : undefined;
}

/** What `set_peso` sends for the weigh-in typed, or undefined when the weight or height does not count. */
export function weighInBody(novo: PesoNovoState): PesoNovo | undefined {
  const peso = decimalText(novo.peso);
  const altura = decimalText(novo.altura);
  if (peso === undefined || altura === undefined) return undefined;
  return { peso, altura, observacoes: novo.observacoes };
}

/** What an input of the dialog starts with: what was typed last, or nothing before the first weigh-in. */
export function typedValue(value: string | number): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
