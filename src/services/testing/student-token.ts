/** A token as the backend issues them (unsigned here: the app never checks the signature) with these claims. */
export function tokenWithClaims(claims: object): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** The token of the student with this id, as the stand-in writes it (`sub` a number). */
export function studentToken(id: number): string {
  return tokenWithClaims({ sub: id, name: `Aluno ${id}`, tenant: '66' });
}
