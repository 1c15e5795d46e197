import type { ThemeOptions } from '@mui/material/styles';

/**
 * Portuguese texts for the toolkit's own components that the app shows. The toolkit's full pt-BR locale
 * builds a number formatter as soon as it is imported, which the start-up pays for a table pager we never show.
 */
export const toolkitTexts: ThemeOptions = {
  components: {
    MuiAlert: { defaultProps: { closeText: 'Fechar' } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Limpar',
        closeText: 'Fechar',
        loadingText: 'Carregando…',
        noOptionsText: 'Sem opções',
        openText: 'Abrir',
      },
    },
  },
};
