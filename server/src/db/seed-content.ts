/*
 * Writes the demo gym's blog posts with their comments, its video catalogue and its polls with
 * their answers. The content sits in constant tables whose rows refer to each other by position: a
 * comment points to its post by index, and a poll answer points to its options the same way. The
 * seeding functions turn those positions into row ids while inserting, so a parent row is written
 * before the rows that refer to it. Dates are kept as day offsets from `now`, so the content has
 * the same age whenever the seed runs. The gym and the students must exist first, because their
 * ids arrive in `ids`.
 */
import { addDays, isoDateTime } from '../lib/dates';
import type { Db } from './database';
import { insert } from './insert';
import type { SeededIds } from './seed-ids';

/**
 * COMMENTS refers to these rows by index, so a post added anywhere but at the end moves existing
 * comments to another post. `capa` may be an empty string for a post without a cover, and `texto`
 * is HTML.
 */
const POSTS: Array<[titulo: string, capa: string, texto: string, visitas: number, daysAgo: number]> = [
  [
    'Seminário de raspagens com Rafael Teixeira',
    '/media/posts/seminario.svg',
    '<p>No próximo sábado o professor <strong>Rafael Teixeira</strong> conduz um seminário de três horas sobre raspagens da guarda aberta.</p>' +
      '<p><img src="/media/posts/guarda-aberta.svg" alt="Raspagem de gancho na guarda aberta" width="800" height="450"></p>' +
      '<h3>Como se inscrever</h3>' +
      '<p>Vagas limitadas: inscreva-se na recepção, pelo telefone <a href="tel:+551135552410">+55 11 3555-2410</a> ' +
      'ou pelo e-mail <a href="mailto:contato@ironvale.example">contato@ironvale.example</a>.</p>' +
      '<p>A programação completa está no <a href="https://ironvale.example/seminarios">site da academia</a>.</p>',
    148,
    2,
  ],
  [
    'Graduação de fim de semestre',
    '/media/posts/graduacao.svg',
    '<p>A cerimônia de graduação acontece no dia 20, às 10h. Traga sua família!</p><ul><li>Kids às 10h</li><li>Adultos às 11h30</li></ul>',
    312,
    6,
  ],
  [
    'Nova turma de Muay Thai no horário do almoço',
    '/media/posts/muaythai.svg',
    '<p>Segundas e quintas, das 12h às 13h. Treino técnico e condicionamento para quem trabalha perto da academia.</p>',
    97,
    11,
  ],
  ['Horários do feriado', '', '<p>No feriado a academia abre só pela manhã: <em>open mat</em> das 9h às 12h.</p>', 64, 15],
  [
    'Dicas de alimentação para o dia de treino',
    '/media/posts/alimentacao.svg',
    '<p>Coma algo leve duas horas antes do treino e hidrate-se bem. Depois do treino, proteína e carboidrato ajudam na recuperação.</p>',
    205,
    22,
  ],
  [
    'Judô: o caminho suave',
    '/media/posts/judo.svg',
    '<p>Conheça a história do judô e por que o <strong>ukemi</strong> (a arte de cair) é a primeira lição de todo judoca.</p>',
    88,
    30,
  ],
  [
    'Campanha do agasalho',
    '',
    '<p>Até o fim do mês recebemos agasalhos na recepção. Tudo será doado a instituições do bairro.</p>',
    41,
    45,
  ],
];

/**
 * `post` is an index into POSTS. A numeric `author` is an index into `ids.others`, the classmates
 * in the order in which they were seeded, while the two names stand for the students with their
 * own fields in `ids`.
 */
const COMMENTS: Array<[post: number, author: 'lucas' | 'maria' | number, texto: string]> = [
  [0, 'maria', 'Já garanti minha vaga!'],
  [0, 0, 'Vai ter material gravado depois?'],
  [0, 'lucas', 'Ótima iniciativa, professor.'],
  [1, 1, 'Minha primeira graduação, ansiosa!'],
  [1, 'lucas', 'Parabéns a todos que vão graduar.'],
  [2, 2, 'Finalmente um horário que encaixa na minha rotina.'],
  [4, 3, 'Valeu pelas dicas!'],
  [5, 'maria', 'Oss!'],
];

/** A video without `page` has no outside page about it (an empty `button_link`). */
const VIDEOS: Array<[categoria: string, videos: Array<[name: string, descricao: string, professor: string, id: string, page?: false]>]> = [
  [
    'Jiu-Jitsu: Fundamentos',
    [
      ['Fuga de montada (upa)', 'A fuga de montada mais importante do jiu-jitsu, passo a passo.', 'Rafael Teixeira', 'hT3kR8wPq1s'],
      ['Guarda fechada: controle de postura', 'Como quebrar a postura do oponente na guarda fechada.', 'Rafael Teixeira', 'mN6bV2cXz9d'],
      ['Raspagem de tesoura', 'Uma raspagem clássica para começar a atacar da guarda.', 'Juliana Prates', 'yU4iO7pLk3j'],
    ],
  ],
  [
    'Muay Thai',
    [
      ['Jab, direto e low kick', 'Combinação básica com foco na base e no retorno à guarda.', 'Carlos Mendes', 'aS5dF8gHj2k'],
      ['Clinch: controle da nuca', 'Posicionamento das mãos e dos cotovelos no clinch.', 'Carlos Mendes', 'qW1eR4tYu7i'],
    ],
  ],
  [
    'Judô',
    [
      ['Ukemi: como cair com segurança', 'Rolamentos para trás, para os lados e para a frente.', 'Kenji Morita', 'zX2cV5bNm8l'],
      ['O-soto-gari', 'A grande foice externa, com entrada e desequilíbrio.', 'Kenji Morita', 'pO9iU6yTr3e', false],
    ],
  ],
];

/**
 * One poll with its answers. The type does not tie the fields together, so the data has to: a
 * 'Text' poll has no `campos` and its answers are strings, while the other two kinds are answered
 * with positions in `campos`. A 'Radio' answer holds one position, a 'Check' answer may hold
 * several.
 */
type PollSeed = {
  pergunta: string;
  tipo: 'Radio' | 'Check' | 'Text';
  atual?: boolean;
  campos: string[];
  daysAgo: number;
  /** Option positions (or free texts) chosen by Lucas; absent = not answered by him. */
  lucas?: number[] | string;
  /** Option positions chosen by each classmate, or free texts. */
  others: Array<number[] | string>;
};

/**
 * Only the last poll sets `atual`, and Lucas has no answer there, so the demo account still has
 * the current poll open to it.
 */
const POLLS: PollSeed[] = [
  {
    pergunta: 'Você participaria de um campeonato interno em junho?',
    tipo: 'Radio',
    campos: ['Sim', 'Não', 'Talvez'],
    daysAgo: 90,
    lucas: [0],
    others: [[0], [0], [2], [1], [0]],
  },
  {
    pergunta: 'Quais produtos da loja você compraria?',
    tipo: 'Check',
    campos: ['Kimono', 'Rashguard', 'Camiseta', 'Faixa personalizada'],
    daysAgo: 75,
    lucas: [0, 2],
    others: [[1], [0, 1], [2, 3], [0]],
  },
  {
    pergunta: 'Deixe uma mensagem para os professores.',
    tipo: 'Text',
    campos: [],
    daysAgo: 60,
    lucas: 'Obrigado pela paciência nas aulas de fundamentos!',
    others: ['Oss, professores!', 'As aulas de sábado estão incríveis.'],
  },
  {
    pergunta: 'Quais temas você quer ver nos próximos seminários?',
    tipo: 'Check',
    campos: ['Raspagens', 'Passagens de guarda', 'Finalizações', 'Defesa pessoal'],
    daysAgo: 40,
    others: [[0, 2], [1], [2, 3], [0, 1, 2]],
  },
  {
    pergunta: 'O que podemos melhorar na academia?',
    tipo: 'Text',
    campos: [],
    daysAgo: 25,
    others: ['Mais horários à noite.', 'Um bebedouro no segundo tatame.'],
  },
  {
    pergunta: 'Qual horário extra de treino você prefere aos sábados?',
    tipo: 'Radio',
    atual: true,
    campos: ['08:00', '14:00', '16:00'],
    daysAgo: 3,
    others: [[0], [1], [0], [2]],
  },
];

/**
 * Inserts all posts before the first comment, since a comment needs the row id of its post.
 */
function seedPosts(db: Db, ids: SeededIds, now: Date): void {
  // `map` keeps the order of POSTS, so `postIds[n]` is the row id of `POSTS[n]`; the comments
  // below rely on that.
  const postIds = POSTS.map(([titulo, capa, texto, visitas, daysAgo]) =>
    insert(db, 'posts', { academia_id: ids.ironvale, titulo, capa, texto, visitas, data: isoDateTime(addDays(now, -daysAgo)) }),
  );
  COMMENTS.forEach(([post, author, texto]) => {
    // For example, the comment `[2, 2, ...]` goes to the third post and is written by the third
    // classmate, `ids.others[2]`.
    const aluno_id = author === 'lucas' ? ids.lucas : author === 'maria' ? ids.maria : ids.others[author];
    const post_id = postIds[post];
    // Element 4 of a post is its `daysAgo`, so a comment is dated one day after its post: a post
    // 11 days old gets 1 - 11 = -10, ten days ago. A post with `daysAgo` 0 would put its comments
    // in the future.
    insert(db, 'comentarios', { post_id, aluno_id, texto, data: isoDateTime(addDays(now, 1 - POSTS[post][4])) });
  });
}

function seedVideos(db: Db, ids: SeededIds): void {
  for (const [name, videos] of VIDEOS) {
    // The category goes in first because its row id is the `categoria_id` of each video under it.
    const categoria_id = insert(db, 'video_categorias', { academia_id: ids.ironvale, name });
    // `page` is undefined when the tuple leaves it out, so the comparison with `false` below gives
    // the video a `button_link` by default and an empty one only on request.
    for (const [title, descricao, professor, id, page] of videos) {
      insert(db, 'videos', {
        categoria_id,
        name: title,
        descricao,
        professor,
        link: `https://www.youtube-nocookie.com/embed/${id}`,
        button_link: page === false ? '' : `https://ironvale.example/videos/${id}`,
      });
    }
  }
}

/**
 * Each poll is written in three steps that depend on each other: the poll row, its options, then
 * the answers that point to both.
 */
function seedPolls(db: Db, ids: SeededIds, now: Date): void {
  for (const poll of POLLS) {
    const enquete_id = insert(db, 'enquetes', {
      academia_id: ids.ironvale,
      pergunta: poll.pergunta,
      tipo: poll.tipo,
      atual: poll.atual ? 1 : 0,
      data: isoDateTime(addDays(now, -poll.daysAgo)),
    });
    // Row ids in the order of the options, so a position in an answer can be looked up here. For a
    // 'Text' poll this is an empty array.
    const campos = poll.campos.map((valor) => insert(db, 'enquete_campos', { enquete_id, valor }));
    // Stores one student's answer. A text becomes a single row with `mensagem` and no `campo_id`;
    // positions become one row per chosen option with `campo_id` and no `mensagem`. Lucas's `[0,
    // 2]` in the shop poll gives two rows, for 'Kimono' and 'Camiseta'.
    const answer = (aluno_id: number, choice: number[] | string) => {
      if (typeof choice === 'string') {
        insert(db, 'enquete_respostas', { enquete_id, aluno_id, campo_id: null, mensagem: choice });
      } else {
        for (const position of choice)
          insert(db, 'enquete_respostas', { enquete_id, aluno_id, campo_id: campos[position], mensagem: null });
      }
    };
    // Comparing with `undefined` skips just the polls he has not answered; a plain truth test
    // would also drop an empty text.
    if (poll.lucas !== undefined) answer(ids.lucas, poll.lucas);
    // The answer at index `i` belongs to the classmate at index `i`, so a poll may have fewer
    // answers than there are classmates but not more.
    poll.others.forEach((choice, i) => answer(ids.others[i], choice));
  }
}

/** Blog posts with comments, the video catalogue and the polls. */
export function seedContent(db: Db, ids: SeededIds, now: Date): void {
  // None of the three uses rows written by another; they share only `ids`, which must be complete
  // before this point.
  seedPosts(db, ids, now);
  seedVideos(db, ids);
  seedPolls(db, ids, now);
}
