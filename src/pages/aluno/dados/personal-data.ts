import { recordOf, textOf } from '../../../core/answer';
import { PersonalData } from '../../../services/models/aluno';

export type Section = 'dados_pessoais' | 'endereco';
export type PersonalField = keyof PersonalData;

/** A form value: text as typed or loaded, a number in `numero` once edited, null where nothing is set. */
export type FormValue = string | number | null;
export type FormData = Record<PersonalField, FormValue>;

/** The fifteen fields in the order of the form, with the segment that shows each one. */
export const FIELDS: readonly { name: PersonalField; section: Section; required: boolean }[] = [
  { name: 'nome', section: 'dados_pessoais', required: true },
  { name: 'sobrenome', section: 'dados_pessoais', required: true },
  { name: 'sexo', section: 'dados_pessoais', required: true },
  { name: 'telefone', section: 'dados_pessoais', required: true },
  { name: 'data_nascimento', section: 'dados_pessoais', required: true },
  { name: 'responsavel', section: 'dados_pessoais', required: false },
  { name: 'cpf', section: 'dados_pessoais', required: false },
  { name: 'rg', section: 'dados_pessoais', required: false },
  { name: 'cep', section: 'endereco', required: false },
  { name: 'endereco', section: 'endereco', required: false },
  { name: 'numero', section: 'endereco', required: false },
  { name: 'complemento', section: 'endereco', required: false },
  { name: 'bairro', section: 'endereco', required: false },
  { name: 'cidade', section: 'endereco', required: false },
  { name: 'uf', section: 'endereco', required: false },
];

export const EMPTY_FORM: FormData = Object.fromEntries(FIELDS.map(({ name }) => [name, ''])) as FormData;

/** The earliest birth date the picker offers. */
export const EARLIEST_BIRTH_DATE = '1940-01-01';

/**
 * The fifteen fields of a student record, as they came: texts, numbers and nulls unchanged. A field
 * that is missing, or of a kind a form cannot hold, reads as empty text. Undefined when there is no record.
 */
export function formDataOf(data: unknown): FormData | undefined {
  const record = recordOf<Record<PersonalField, unknown>>(data);
  if (!record) return undefined;
  const value = (field: PersonalField): FormValue => {
    const raw = record[field];
    if (typeof raw === 'string' || raw === null) return raw;
    return typeof raw === 'number' && Number.isFinite(raw) ? raw : '';
  };
  return Object.fromEntries(FIELDS.map(({ name }) => [name, value(name)])) as FormData;
}

/** Filled as a required field counts it: anything but empty text and no value. */
export function isFilled(value: FormValue): boolean {
  return value !== null && value !== '';
}

/** Whether every required field of a segment is filled; the address segment has none. */
export function sectionComplete(form: FormData, section: Section): boolean {
  return FIELDS.every((field) => field.section !== section || !field.required || isFilled(form[field.name]));
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar date of a picker value, "YYYY-MM-DD": the date as written, whatever time or offset
 * follows it, so that no time zone can move it to the day before or after.
 */
export function calendarDate(value: unknown): string | undefined {
  const match = typeof value === 'string' ? CALENDAR_DATE.exec(value) : null;
  return match ? `${match[1]}-${match[2]}-${match[3]}` : undefined;
}

/** A birth date as the form shows it, "DD/MM/YYYY"; a value that is not an ISO date shows as it came. */
export function displayDate(value: FormValue): string {
  const match = typeof value === 'string' ? CALENDAR_DATE.exec(value) : null;
  if (match) return `${match[3]}/${match[2]}/${match[1]}`;
  return value === null ? '' : String(value);
}

/** The local calendar date of a moment, "YYYY-MM-DD". */
export function localDate(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The number field's value from what the input holds: a number, or null once emptied. */
export function numeroOf(typed: unknown): number | null {
  if (typeof typed === 'number') return Number.isFinite(typed) ? typed : null;
  if (typeof typed !== 'string' || typed.trim() === '') return null;
  const parsed = Number(typed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The postal-code lookup runs for a code of more than 6 characters, as typed (a hyphen counts). */
export function wantsLookup(cep: FormValue): cep is string | number {
  return cep !== null && String(cep).length > 6;
}

/** The address fields a postal-code answer fills: its top-level field → the form's field. */
export const VIA_CEP_FIELDS: readonly [answerField: string, field: PersonalField][] = [
  ['logradouro', 'endereco'],
  ['complemento', 'complemento'],
  ['bairro', 'bairro'],
  ['localidade', 'cidade'],
  ['uf', 'uf'],
];

/**
 * The form with a postal-code lookup's answer copied in. A field the answer lacks (an unknown
 * code, a failed call) empties its form field, except the complement: once the student has one,
 * the lookup never changes it.
 */
export function withAddress(form: FormData, address: Record<string, unknown>): FormData {
  const next = { ...form };
  for (const [answerField, field] of VIA_CEP_FIELDS) {
    if (field === 'complemento' && isFilled(form.complemento)) continue;
    next[field] = textOf(address[answerField]);
  }
  return next;
}
