/**
 * The large libraries, the screens that use them (their sources, and the paths that show them); every
 * other screen must load without them.
 */
export const HEAVY_LIBRARIES: Record<string, { screens: readonly string[]; paths: readonly string[] }> = {
  'chart.js': {
    screens: [
      'src/pages/aluno/aluno-perfil/aluno-perfil.page.ts',
      'src/pages/aluno/historico/historico.page.ts',
      'src/pages/aluno/peso/peso.page.ts',
    ],
    paths: ['/tabs/aluno', '/aluno/historico', '/aluno/peso'],
  },
  swiper: {
    screens: ['src/pages/auth/registro/registro.page.ts', 'src/pages/blog/blog-list/blog-list.page.ts'],
    paths: ['/registro', '/tabs/blog'],
  },
};
