/*
 * Fills an empty database with a demo gym, and does so once. `seedOnce` checks a marker stored in
 * the database, then runs the whole seed and sets the marker inside one transaction. The seed goes
 * from the gyms to the students, collects their row ids in one `SeededIds` object and hands it to
 * the steps that write everything else. That order matters, because later rows point to earlier
 * ones and the lesson history reads counters from the student rows. Dates are computed from a
 * single `now`, so all of them keep their distance from each other.
 */
import gym from '../../../config/ironvale.json';
import { addDays, isoDate, isoDateTime } from '../lib/dates';
import type { Db } from './database';
import { insert } from './insert';
import { seedAccounts } from './seed-accounts';
import { seedClasses } from './seed-classes';
import { seedContent } from './seed-content';
import { seedHistory } from './seed-history';
import type { SeededIds } from './seed-ids';
import { seedStudent, type StudentSeed } from './seed-student';

/**
 * Writes the demo gym, four further gyms, and the demo gym's branches and plans. Only the ids of
 * the demo gym and its martial arts are returned, as the other rows are not referred to later.
 */
function seedGyms(db: Db): Pick<SeededIds, 'ironvale' | 'artes'> {
  const ironvale = insert(db, 'academias', {
    // The gym the app is built for: it names itself by this code.
    codigo: gym.tenantCode,
    nome: 'Ironvale',
    professor: 'Rafael Teixeira',
    logo: '/media/logos/ironvale.svg',
    descricao:
      'Academia de artes marciais com jiu-jitsu brasileiro, muay thai, judô e turmas infantis. Iniciantes são bem-vindos: nossos professores acompanham cada aluno desde a primeira faixa.',
    endereco: 'Rua Augusta, 1508 – Consolação, São Paulo – SP, 01304-001',
    telefone: '+55 11 3555-2410',
    email: 'contato@ironvale.example',
    site: 'https://ironvale.example',
    responsavel: 'Rafael Teixeira',
  });
  // Takes the gym as a parameter because the loop over the other gyms uses it too.
  const arte = (academia_id: number, nome: string) => insert(db, 'artes_marciais', { academia_id, nome });
  const artes = {
    bjj: arte(ironvale, 'Jiu-Jitsu Brasileiro'),
    muayThai: arte(ironvale, 'Muay Thai'),
    judo: arte(ironvale, 'Judô'),
    kids: arte(ironvale, 'Jiu-Jitsu Kids'),
  };

  // Each tuple holds the code, name, teacher, address and martial arts of a gym. Here these gyms
  // get only their own row and their arts, with no branches or plans.
  const others: Array<[string, string, string, string, string[]]> = [
    ['71', 'Dojo Sakura', 'Sensei Hiro Tanaka', 'Rua Vergueiro, 2300 – Vila Mariana, São Paulo – SP', ['Judô', 'Karatê']],
    [
      '84',
      'Academia Leão de Ouro',
      'Marcos Oliveira',
      'Rua Voluntários da Pátria, 190 – Botafogo, Rio de Janeiro – RJ',
      ['Jiu-Jitsu', 'Boxe'],
    ],
    [
      '92',
      'Fight_Club 100% Combate',
      'Carla Nunes',
      'Avenida Afonso Pena, 3100 – Funcionários, Belo Horizonte – MG',
      ['MMA', 'Kickboxing'],
    ],
    ['95', 'Ironside Boxe', 'Tiago Ramos', 'Rua XV de Novembro, 700 – Centro, Curitiba – PR', ['Boxe']],
  ];
  for (const [codigo, nome, professor, endereco, arts] of others) {
    // The slug builds the logo path, the e-mail and the site: code '84' gives 'leao' and so
    // `/media/logos/leao.svg`. The last case catches every remaining code, so a gym added to the
    // list needs its own case or it will share 'ironside'.
    const slug = codigo === '71' ? 'sakura' : codigo === '84' ? 'leao' : codigo === '92' ? 'fightclub' : 'ironside';
    const id = insert(db, 'academias', {
      codigo,
      nome,
      professor,
      logo: `/media/logos/${slug}.svg`,
      descricao: `${nome}: treinos para todas as idades e níveis.`,
      endereco,
      telefone: '+55 11 4000-0' + codigo,
      email: `contato@${slug}.example`,
      site: `https://${slug}.example`,
      responsavel: professor,
    });
    for (const name of arts) arte(id, name);
  }

  // The description drops the gym's name from the branch's, so 'Ironvale Pinheiros' reads "Unidade
  // Pinheiros com tatame...".
  const unidade = (nome: string, endereco: string, telefone: string, responsavel: string) =>
    insert(db, 'unidades', {
      academia_id: ironvale,
      nome,
      logo: '/media/logos/ironvale.svg',
      descricao: `Unidade ${nome.replace('Ironvale ', '')} com tatame de 200 m² e vestiários completos.`,
      endereco,
      telefone,
      email: 'contato@ironvale.example',
      site: 'https://ironvale.example',
      responsavel,
    });
  unidade('Ironvale Consolação', 'Rua Augusta, 1508 – Consolação, São Paulo – SP, 01304-001', '(11) 3555-2410', 'Rafael Teixeira');
  unidade('Ironvale Pinheiros', 'Rua dos Pinheiros, 870 – Pinheiros, São Paulo – SP, 05422-001', '(11) 3555-2411', 'Juliana Prates');
  // A new branch with only a phone and a contact person so far: its card has no logo, address, e-mail or site.
  insert(db, 'unidades', {
    academia_id: ironvale,
    nome: 'Ironvale Tatuapé',
    descricao: 'Nova filial: Jiu-Jitsu Kids e Judô a partir de março.',
    telefone: '(11) 3555-2412',
    responsavel: 'Kenji Morita',
  });

  // `price` is whatever the gym typed, text or number, so code that reads it cannot count on an
  // amount: 'Sob consulta' below has none.
  const plano = (name: string, price: string | number) => insert(db, 'planos', { academia_id: ironvale, name, price });
  // Written as the platform's gyms write them; one plain number, as some gyms send their prices.
  plano('Mensal Jiu-Jitsu', 'R$ 189,90');
  plano('Trimestral Ilimitado', 'R$ 499,90');
  plano('Anual Ilimitado', 'R$ 1.790,00');
  plano('Kids 2x por semana', 129);
  plano('Aula avulsa', 'R$ 45,00');
  plano('Kimono Ironvale', 'Sob consulta');
  return { ironvale, artes };
}

/**
 * The counters behind the profile's two charts: lessons since the latest degree out of those the next degree
 * asks, and lessons on the current belt (those since the degree among them) out of those the next belt asks.
 * The profile writes `presencas` over `grau_total` under the degree chart, so the presences are the lessons
 * since the latest degree. The history's lessons are seeded to add up to the same counts.
 */
function progress(p: { sinceDegree: number; forDegree: number; onBelt: number; forBelt: number }) {
  // `onBelt` has to be at least `sinceDegree`: `seedLessons` puts the difference before the latest
  // grading, for Lucas 112 - 37 = 75 lessons. With a negative difference its loop would write
  // none, and the history would no longer match the counters.
  return { presencas: p.sinceDegree, grau_aulas: p.sinceDegree, grau_total: p.forDegree, faixa_aulas: p.onBelt, faixa_total: p.forBelt };
}

/**
 * Inserts Lucas, Maria and the classmates, together with their grade per martial art, and returns
 * the ids for the rest of the seed.
 */
function seedStudents(db: Db, ironvale: number, artes: SeededIds['artes'], now: Date): Pick<SeededIds, 'lucas' | 'maria' | 'others'> {
  // The demo account. Belt and degree must agree with the last entry of LUCAS_GRADINGS ('azul',
  // 2), which is written separately. The second object is spread last in `seedStudent`, so it adds
  // columns and would override any default of the same name.
  const lucas = seedStudent(
    db,
    ironvale,
    now,
    {
      nome: 'Lucas',
      sobrenome: 'Andrade',
      usuario: 'demo',
      sexo: 'M',
      idade: 29,
      faixa: 'azul',
      grau: 2,
      cor_faixa: '#1e63d6',
      cor_proxima_faixa: '#6a1b9a',
    },
    {
      telefone: '(11) 98765-4321',
      responsavel: '',
      cpf: '529.982.247-25',
      rg: '24.678.135-9',
      cep: '01310-100',
      endereco: 'Avenida Paulista',
      numero: 1578,
      complemento: 'Apto 42',
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      uf: 'SP',
      ...progress({ sinceDegree: 37, forDegree: 40, onBelt: 112, forBelt: 160 }),
    },
  );
  // Maria's belt and degree likewise mirror the end of MARIA_GRADINGS ('roxa', 1). Her counters
  // give 26 lessons since that grading and 80 - 26 = 54 before it.
  const maria = seedStudent(
    db,
    ironvale,
    now,
    {
      nome: 'Maria',
      sobrenome: 'Souza',
      usuario: 'maria',
      sexo: 'F',
      idade: 34,
      faixa: 'roxa',
      grau: 1,
      cor_faixa: '#6a1b9a',
      cor_proxima_faixa: '#6d4c41',
    },
    {
      telefone: '(21) 99876-1234',
      cep: '22041-001',
      endereco: 'Avenida Nossa Senhora de Copacabana',
      numero: '680',
      bairro: 'Copacabana',
      cidade: 'Rio de Janeiro',
      uf: 'RJ',
      ...progress({ sinceDegree: 26, forDegree: 40, onBelt: 80, forBelt: 200 }),
    },
  );

  // The grade is stored as HTML per student and art, apart from the `faixa` and `grau` columns of
  // the student. For Lucas and Maria the texts are written by hand, so a change of belt has to be
  // made in both places.
  const graduacao = (aluno_id: number, arte_id: number, html: string) => insert(db, 'aluno_artes', { aluno_id, arte_id, graduacao: html });
  graduacao(lucas, artes.bjj, '<p>Faixa <strong>azul</strong>, 2º grau</p>');
  graduacao(lucas, artes.muayThai, '<p>Prajied <strong>vermelho</strong> – nível intermediário</p>');
  graduacao(maria, artes.bjj, '<p>Faixa <strong>roxa</strong>, 1º grau</p>');
  graduacao(maria, artes.judo, '<p>Faixa <strong>verde</strong> (4º kyu)</p>');

  // The order of this list is part of the data: comments and poll answers pick classmates by
  // index, so reordering it gives their texts to other people.
  const others: StudentSeed[] = [
    {
      nome: 'Pedro',
      sobrenome: 'Lima',
      usuario: 'pedro',
      sexo: 'M',
      idade: 38,
      faixa: 'preta',
      grau: 1,
      cor_faixa: '#212121',
      cor_proxima_faixa: '#212121',
    },
    {
      nome: 'Ana',
      sobrenome: 'Costa',
      usuario: 'ana',
      sexo: 'F',
      idade: 24,
      faixa: 'branca',
      grau: 3,
      cor_faixa: '#f5f5f5',
      cor_proxima_faixa: '#1e63d6',
    },
    {
      nome: 'Bruno',
      sobrenome: 'Carvalho',
      usuario: 'bruno',
      sexo: 'M',
      idade: 31,
      faixa: 'roxa',
      grau: 3,
      cor_faixa: '#6a1b9a',
      cor_proxima_faixa: '#6d4c41',
    },
    {
      nome: 'Camila',
      sobrenome: 'Rocha',
      usuario: 'camila',
      sexo: 'F',
      idade: 27,
      faixa: 'azul',
      grau: 1,
      cor_faixa: '#1e63d6',
      cor_proxima_faixa: '#6a1b9a',
    },
    {
      nome: 'Diego',
      sobrenome: 'Martins',
      usuario: 'diego',
      sexo: 'M',
      idade: 35,
      faixa: 'marrom',
      grau: 2,
      cor_faixa: '#6d4c41',
      cor_proxima_faixa: '#212121',
    },
    {
      nome: 'Fernanda',
      sobrenome: 'Alves',
      usuario: 'fernanda',
      sexo: 'F',
      idade: 29,
      faixa: 'azul',
      grau: 4,
      cor_faixa: '#1e63d6',
      cor_proxima_faixa: '#6a1b9a',
    },
  ];
  // `map` keeps the order, so the returned ids line up with the list above.
  const otherIds = others.map((s) => {
    // The avatar path follows from the user name. `presencas` is only a varied number derived from
    // the age, 20 + 38 = 58 for Pedro; `seedHistory` writes no lessons for these students to match
    // it.
    const id = seedStudent(db, ironvale, now, { ...s, foto: `/media/avatars/${s.usuario}.svg` }, { presencas: 20 + s.idade });
    // Built from the same seed as the student row, so belt and text cannot differ: Diego gets
    // "marrom" and "2º grau".
    graduacao(id, artes.bjj, `<p>Faixa <strong>${s.faixa}</strong>, ${s.grau}º grau</p>`);
    return id;
  });
  return { lucas, maria, others: otherIds };
}

/**
 * Writes the personal records of the demo accounts: weights for Lucas, notifications and bills for
 * him and Maria.
 */
function seedAccountRecords(db: Db, ids: SeededIds, now: Date): void {
  const weights = [84.6, 83.9, 83.1, 82.4, 81.8, 81.2];
  // Matched to `weights` by index; an empty string means a weighing without a note.
  const notes = ['Início do acompanhamento', '', 'Após as férias', 'Dieta ajustada', '', 'Antes do campeonato'];
  weights.forEach((peso, i) => {
    const altura = 1.78;
    // Weighings are 30 days apart and end 30 days before `now`: with six weights the first is 30 *
    // 6 = 180 days old. `imc` is the weight over the height squared, rounded to two decimals by
    // way of hundredths: 84.6 / 3.1684 gives 26.7.
    insert(db, 'pesos', {
      aluno_id: ids.lucas,
      data: isoDate(addDays(now, -30 * (weights.length - i))),
      peso,
      altura,
      imc: Math.round((peso / (altura * altura)) * 100) / 100,
      observacoes: notes[i] ?? '',
    });
  });

  // The ids are chosen here rather than taken from the result of the insert, so each call needs a
  // different one.
  const notification = (id: number, aluno_id: number, message: string, daysAgo: number, lida: number) =>
    insert(db, 'notificacoes', { id, aluno_id, message, data: isoDateTime(addDays(now, -daysAgo)), lida });
  notification(71001, ids.lucas, 'Bem-vindo ao aplicativo da Ironvale!', 40, 1);
  notification(71002, ids.lucas, 'O seminário de raspagens acontece no próximo sábado.', 20, 1);
  notification(71003, ids.lucas, 'Sua mensalidade vence em breve.', 9, 1);
  // Follows from Lucas's counters, 40 - 37 = 3 lessons to go, and his second degree; change this
  // text when those change.
  notification(71004, ids.lucas, 'Faltam 3 aulas para o seu 3º grau na faixa azul!', 3, 0);
  notification(71005, ids.lucas, 'Nova enquete: escolha o horário extra de sábado.', 1, 0);
  notification(71006, ids.maria, 'Treino especial de judô nesta quinta-feira.', 2, 0);

  // `days` counts forward from `now`, unlike the `daysAgo` used elsewhere: negative is a due date
  // in the past. Amounts are whole centavos, so 18990 is the R$ 189,90 of the monthly plan.
  const conta = (aluno_id: number, valor_centavos: number, days: number, pago: number) =>
    insert(db, 'contas', { aluno_id, valor_centavos, vencimento: isoDate(addDays(now, days)), pago });
  conta(ids.lucas, 18990, -95, 1);
  // This bill and the next are past due and unpaid, and the one after them is unpaid but not yet
  // due, so Lucas's account shows each of these states.
  conta(ids.lucas, 18990, -35, 0);
  conta(ids.lucas, 12000, -5, 0);
  conta(ids.lucas, 18990, 25, 0);
  conta(ids.maria, 18990, -30, 1);
  // Due on the day of the seeding itself and already paid.
  conta(ids.maria, 18990, 0, 1);
}

/** Written with the demo data in the same transaction: a database without it has not been seeded. */
const SEEDED = 1;

/**
 * Seeds the demo gym when the seeding marker (`user_version`) is missing, so a first start that crashed half-way
 * seeds again instead of leaving an empty gym.
 */
export function seedOnce(db: Db, now = new Date()): void {
  // SQLite starts a new database with `user_version` 0, so a fresh file passes this check.
  // `simple` returns the bare value instead of a list of rows, which the strict comparison needs.
  if (db.pragma('user_version', { simple: true }) === SEEDED) return;
  // `db.transaction` only wraps the function; the call at the end runs it. If any step throws, the
  // rows and the marker are rolled back together and the next start tries again.
  db.transaction(() => {
    // A database seeded before the marker existed keeps its data and only gets the marker.
    if (!db.prepare('SELECT 1 FROM academias LIMIT 1').get()) seedDemo(db, now);
    db.pragma(`user_version = ${SEEDED}`);
  })();
}

/** The demo gym Ironvale with its students, classes, posts, videos and polls, relative to `now`. */
function seedDemo(db: Db, now: Date): SeededIds {
  const gyms = seedGyms(db);
  const students = seedStudents(db, gyms.ironvale, gyms.artes, now);
  // The two partial results together make up the full `SeededIds`, which the remaining steps
  // require.
  const ids: SeededIds = { ...gyms, ...students };
  seedAccountRecords(db, ids, now);
  // Must come after the students, since `seedLessons` reads `grau_aulas` and `faixa_aulas` back
  // from their rows.
  seedHistory(db, ids, now);
  seedClasses(db, ids, now);
  seedContent(db, ids, now);
  seedAccounts(db, ids, now);
  return ids;
}
