/*
 * Answers postal-code lookups for logged-in students from a fixed table in memory. The code in the
 * path is reduced to eight digits, looked up, and answered either as a flat address or as an
 * object with erro set to true. Both outcomes have status 200, so a caller must read the body to
 * tell them apart.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { requireStudent } from '../auth/guard';
import type { AppContext } from '../context';

type Address = { logradouro: string; complemento: string; bairro: string; localidade: string; uf: string };

// A small table instead of the public postal-code service: the stand-in makes no outward requests.
const KNOWN: Record<string, Address> = {
  '01310100': {
    logradouro: 'Avenida Paulista',
    complemento: 'de 1047 a 1865 - lado par',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  '04101300': {
    logradouro: 'Rua Vergueiro',
    complemento: 'de 2001 a 3999 - lado ímpar',
    bairro: 'Vila Mariana',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  '22041001': {
    logradouro: 'Avenida Nossa Senhora de Copacabana',
    complemento: 'de 501 a 1009 - lado ímpar',
    bairro: 'Copacabana',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
  },
  '30130010': { logradouro: 'Avenida Afonso Pena', complemento: 'de 1 a 1500', bairro: 'Centro', localidade: 'Belo Horizonte', uf: 'MG' },
  '80020310': { logradouro: 'Rua XV de Novembro', complemento: '', bairro: 'Centro', localidade: 'Curitiba', uf: 'PR' },
};

/**
 * An address has no erro field, so it fits only the second branch.
 */
const AddressReply = Type.Union([
  Type.Object({ erro: Type.Literal(true) }),
  Type.Object({
    cep: Type.String(),
    logradouro: Type.String(),
    complemento: Type.String(),
    bairro: Type.String(),
    localidade: Type.String(),
    uf: Type.String(),
  }),
]);

export function viacepRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (api) => {
    api.get(
      '/viacep/:cep',
      {
        onRequest: requireStudent(ctx),
        schema: { params: Type.Object({ cep: Type.String({ maxLength: 20 }) }), response: { 200: AddressReply } },
      },
      async (request) => {
        const digits = request.params.cep.trim();
        // Accepts 01310100 and 01310-100 alike; 0131 or a misplaced hyphen ends in the erro
        // answer. The check also guards the lookup: KNOWN is a plain object, and a name like
        // constructor would find an inherited property.
        const normalized = /^[0-9]{5}-?[0-9]{3}$/.test(digits) ? digits.replace('-', '') : '';
        const address = KNOWN[normalized];
        if (!address) return { erro: true as const };
        // The code is answered with its hyphen whichever form was asked for.
        return { cep: `${normalized.slice(0, 5)}-${normalized.slice(5)}`, ...address };
      },
    );
  };
}
