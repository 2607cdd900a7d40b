/** Width of every sheet, in printer dots. */
export const LARGURA_PAPEL = 384;
export const ESPACAMENTO_PADRAO = 30;
/** Rows of one painted strip at most. */
export const ALTURA_FAIXA = 1024;
/** Rows of one sheet at most (16 m of paper at 8 dots a millimetre); the rest is not printed. */
export const ALTURA_MAXIMA_FOLHA = 128 * ALTURA_FAIXA;

export const CELULA_A = { largura: 12, altura: 24 } as const;
export const CELULA_B = { largura: 9, altura: 17 } as const;
