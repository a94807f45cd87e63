import { Location } from '@angular/common';
import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { Observable } from 'rxjs';
import { getNextDayOfWeek } from '../pages/agenda/agenda-list/next-day-of-week';
import { PLATFORM_READY } from '../platform/platform-ready';
import { AcademiaService } from '../services/academia.service';
import { AgendaService } from '../services/agenda.service';
import { AlunoService } from '../services/aluno.service';
import { BlogService } from '../services/blog.service';
import { EarlyReads } from '../services/early-reads';
import { EnqueteService } from '../services/enquete.service';
import { SessionToken } from '../services/session-token';
import { VideoService } from '../services/video.service';

/** The reads of a screen, given the services and the parameters of its path. */
type Reads = (services: Injector, params: Record<string, string>) => Observable<unknown>[];

interface FirstReads {
  /** The address the app opens on, a parameter written ":name"; no leading slash. */
  path: string;
  /** Sent only while a login token is stored: the guard lets the screen through only then. */
  student: boolean;
  reads: Reads;
}

/** The open-bills check the tab shell makes when it is entered with a student logged in. */
const bills: Reads = (services) => [services.get(AlunoService).get_user_contas()];
const blogFeed: Reads = (services) => [services.get(BlogService).get_posts()];

/**
 * What each screen asks the backend for when it is created, exactly as it asks (first-reads.spec.ts
 * checks every entry against its screen), and the tab shell's bills check on the student's tabs.
 */
const FIRST_READS: readonly FirstReads[] = [
  ...['', 'tabs', 'tabs/blog'].map((path) => ({ path, student: false, reads: blogFeed })),
  { path: 'post/:id', student: false, reads: (s, { id }) => [s.get(BlogService).get_post(id)] },
  { path: 'videos/:id', student: false, reads: (s, { id }) => [s.get(VideoService).get_videos(id)] },
  { path: 'video_show/:id', student: false, reads: (s, { id }) => [s.get(VideoService).get_video(id)] },
  {
    path: 'tabs/agenda',
    student: true,
    reads: (s) => {
      const weekday = new Date().getDay();
      return [s.get(AgendaService).agenda(weekday, getNextDayOfWeek(weekday)), ...bills(s, {})];
    },
  },
  { path: 'tabs/aluno', student: true, reads: (s) => [s.get(AlunoService).get_user(), ...bills(s, {})] },
  { path: 'tabs/academia', student: true, reads: (s) => [s.get(AcademiaService).get_academia(), ...bills(s, {})] },
  { path: 'tabs/enquete', student: true, reads: (s) => [s.get(EnqueteService).get_enquete('show'), ...bills(s, {})] },
  { path: 'academia/planos', student: true, reads: (s) => [s.get(AcademiaService).get_planos()] },
  { path: 'academia/unidades', student: true, reads: (s) => [s.get(AcademiaService).get_unidades()] },
  {
    path: 'agenda/alunos/:id/:data_atual',
    student: true,
    reads: (s, { id, data_atual }) => [s.get(AgendaService).alunos(id, data_atual)],
  },
  { path: 'agenda/cronograma/:id', student: true, reads: (s, { id }) => [s.get(AgendaService).cronograma(id)] },
  { path: 'aluno/contas', student: true, reads: (s) => [s.get(AlunoService).get_contas()] },
  { path: 'aluno/dados', student: true, reads: (s) => [s.get(AlunoService).get_user()] },
  { path: 'aluno/notificacoes', student: true, reads: (s) => [s.get(AlunoService).get_notificacoes()] },
  {
    path: 'aluno/peso',
    student: true,
    reads: (s) => [s.get(AlunoService).get_grafico_peso(), s.get(AlunoService).get_peso(1)],
  },
  {
    path: 'aluno/historico',
    student: true,
    reads: (s) => {
      const aluno = s.get(AlunoService);
      return [aluno.get_user(), aluno.get_historico({ tipo: 'faixa', arte_marcial: 1, page: 1 }), aluno.get_grafico_historico()];
    },
  },
  { path: 'enquete/list', student: true, reads: (s) => [s.get(EnqueteService).get_enquetes()] },
  { path: 'enquete/show/:id', student: true, reads: (s, { id }) => [s.get(EnqueteService).get_enquete(id)] },
  { path: 'enquete/result/:id', student: true, reads: (s, { id }) => [s.get(EnqueteService).get_resultados(id)] },
];

/** The entry for an address and the values of its parameters, or null when no screen of the table is opened there. */
export function firstReadsFor(address: string): { entry: FirstReads; params: Record<string, string> } | null {
  const segments = address
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean);
  for (const entry of FIRST_READS) {
    const pattern = entry.path.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, index) => {
      if (!part.startsWith(':')) return part === segments[index].split(';')[0];
      // The router leaves matrix parameters (";name=value") out of the path's own.
      params[part.slice(1)] = safeDecode(segments[index].split(';')[0]);
      return true;
    });
    if (matches) return { entry, params };
  }
  return null;
}

/**
 * Sends the first screen's backend reads as soon as the app starts, while the screen's files load
 * and the router finds its way there; the screen then takes their answers (EarlyReads).
 */
export function provideFirstReads(): EnvironmentProviders {
  return provideAppInitializer(() => startFirstReads(inject(Location).path()));
}

/**
 * The reads of the screen at `address`, in an injection context. A student's wait for the platform:
 * the token is read then, as the guard reads it, and without one nothing is sent.
 */
export function startFirstReads(address: string): void {
  const found = firstReadsFor(address);
  if (!found) return;
  const injector = inject(Injector);
  const early = inject(EarlyReads);
  const session = inject(SessionToken);
  const send = () => early.start(() => found.entry.reads(injector, found.params));
  if (!found.entry.student) {
    send();
    return;
  }
  inject(PLATFORM_READY)
    .ready()
    .then(() => {
      if (session.read()) send();
    })
    .catch(() => undefined);
}

/** A parameter as the router gives it to the screen: decoded, or as written when it is not valid percent-encoding. */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
