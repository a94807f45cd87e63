import { describe, expect, it } from 'vitest';
import { expectSound, useCorpusServer } from './corpus-server';
import { routeNamed, type Json, type RouteShape } from './routes';
import { FOR_HASHING, inLanes, NAUGHTY, rotations } from './strings';

// Naughty strings in the fields that are stored: what is taken comes back exactly as sent (names and comments
// without the blanks around them, as the stand-in keeps them); what is refused changes nothing.
const corpus = useCorpusServer();

/** Sends the route's body with the fields set; when the write is taken, hands the answer to `readBack`. */
async function sendFields(
  route: RouteShape,
  fields: Record<string, string>,
  readBack?: (fields: Record<string, string>) => Promise<void>,
): Promise<void> {
  const shape = corpus.shape(route);
  const res = await corpus.probe(shape, { body: { ...shape.body, ...fields } });
  if (readBack && (shape.accepted ? shape.accepted(res) : res.statusCode === 200)) await readBack(fields);
}

const get = async (path: string) => (await corpus.server.call('GET', path, { token: corpus.token })).json();

describe('naughty strings in the fields that are stored and read again', () => {
  it('PUT save: every free-text field, the names, the house number', async () => {
    const save = routeNamed('PUT save');
    const groups: Array<[fields: string[], stored: (sent: string) => string]> = [
      [['telefone', 'responsavel', 'cpf', 'rg', 'cep', 'endereco', 'complemento', 'bairro', 'cidade', 'uf'], (sent) => sent],
      // The names are kept without the blanks around them.
      [['nome', 'sobrenome'], (sent) => sent.trim()],
      [['numero'], (sent) => sent],
    ];
    for (const [fields, stored] of groups) {
      for (const assignment of rotations(NAUGHTY, fields)) {
        await sendFields(save, assignment, async (sent) => {
          const { data } = await get('all');
          for (const field of fields) expect(data[field], `${field} ${JSON.stringify(sent[field])}`).toBe(stored(sent[field]));
        });
      }
    }
  });

  it('POST peso_novo: the note', async () => {
    for (const observacoes of NAUGHTY) {
      await sendFields(routeNamed('POST peso_novo'), { observacoes }, async () => {
        expect((await get('peso/1')).data[0]['observacoes'], JSON.stringify(observacoes)).toBe(observacoes);
      });
    }
  });

  it('POST blog/comment: the comment', async () => {
    for (const comentario of NAUGHTY) {
      await sendFields(routeNamed('POST blog/comment'), { comentario }, async () => {
        const { data } = await get(`blog/${corpus.ids.post}/comments`);
        expect(data.at(-1)!['texto'], JSON.stringify(comentario)).toBe(comentario.trim());
      });
    }
  });

  // These two run four requests side by side, as each waits for password hashes: a refusal is checked on the
  // account it concerns, since another lane may be writing meanwhile.
  it('POST register: names and password of a new account, which then logs in with that password', async () => {
    const shape = corpus.shape(routeNamed('POST register'));
    const assignments = rotations(FOR_HASHING, ['nome', 'sobrenome', 'senha']);
    await inLanes(assignments, async (assignment, n) => {
      const email = `naughty${n}@example.com`;
      const res = await corpus.send(shape, {
        body: { aluno: { ...(shape.body!['aluno'] as Record<string, Json>), ...assignment, email } },
      });
      const accepted = shape.accepted!(res);
      expectSound(shape, res, accepted || !corpus.row('SELECT 1 FROM alunos WHERE email = ?', email), { body: assignment });
      if (!accepted) return;
      const token = await corpus.server.login(email, assignment['senha']);
      const { data } = (await corpus.server.call('GET', 'all', { token })).json();
      expect([data.nome, data.sobrenome]).toEqual([assignment['nome'].trim(), assignment['sobrenome'].trim()]);
    });
  });

  it('PUT password: the new password, which then logs in', async () => {
    const shape = corpus.shape(routeNamed('PUT password'));
    const users = ['pedro', 'ana', 'bruno', 'camila'];
    const hashOf = (user: string) =>
      (corpus.row('SELECT senha_hash FROM alunos WHERE usuario = ?', user) as { senha_hash: string }).senha_hash;
    await Promise.all(
      users.map(async (user, lane) => {
        let token = await corpus.server.login(user);
        let current = 'ironvale';
        for (const nova of FOR_HASHING.filter((_, i) => i % users.length === lane)) {
          const before = hashOf(user);
          const res = await corpus.send(shape, { token, body: { senha: current, nova_senha: nova, repetir_senha: nova } });
          const accepted = shape.accepted!(res);
          expectSound(shape, res, accepted || hashOf(user) === before, { body: { nova_senha: nova } });
          if (!accepted) continue;
          current = nova;
          token = await corpus.server.login(user, nova);
        }
      }),
    );
  });
});
