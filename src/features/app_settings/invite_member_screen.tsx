import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { z } from 'zod';
import { ApiClient } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import {
  lazy,
  object,
  optional,
  parseInstantLenient,
  readJson,
  readList,
  text,
} from '../../core/json/readers';
import { QueryKeys } from '../../core/query_keys';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from '../auth/account_palette';
import { requestErrorText } from '../../core/api/api_error';
import { AccountPage } from '../auth/auth_widgets';
import { useMounted } from '../../widgets/use_mounted';
import { invalidateAfterWrite, type ParentWrite } from '../../core/write_invalidation';
import { SettingsAppBar } from './settings_app_bar';

interface _PendingInvitation {
  id: string;
  code: string;
  email: string | null;
  expiresAt: Date;
}

const _invitationSchema = lazy(() =>
  object({
    id: text(),
    code: text(),
    email: optional(text()),
    expiresAt: text().transform((value, ctx) => {
      const instant = parseInstantLenient(value);
      if (instant === null) {
        ctx.addIssue({ code: 'custom', message: 'not an ISO-8601 instant' });
        return z.NEVER;
      }
      return instant;
    }),
  }),
);

/** One element of the pending invitations answer. */
export function readPendingInvitation(json: unknown): _PendingInvitation {
  return readJson('PendingInvitation', _invitationSchema, json);
}

/** The pending invitations answer; JSON null is an empty list, one bad element fails it all. */
export function readPendingInvitations(json: unknown): _PendingInvitation[] {
  if (json === null || json === '') return [];
  return readList('PendingInvitation', json, readPendingInvitation);
}

/** The family's pending invitations, read again each time the page opens and after its own writes. */
export const pendingInvitationsProvider = (familyId: string) =>
  queryOptions({
    queryKey: [...QueryKeys.invitations, familyId],
    queryFn: async () => {
      const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.familyInvitations(familyId));
      return readPendingInvitations(data);
    },
    refetchOnMount: 'always',
  });

/** How long an invitation still holds, from `now`. */
export function formatExpiry(expiresAt: Date, now: Date = new Date()): string {
  const ms = expiresAt.getTime() - now.getTime();
  const hours = Math.trunc(ms / 3_600_000);
  if (hours > 0) return `Expira em ${hours}h`;
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'Expirado';
  return `Expira em ${minutes}min`;
}

export const invitationShareText = (code: string) =>
  `Use o código ${code} no app Tolvren+ para entrar na nossa família!`;
export const SHARE_UNAVAILABLE_COPIED =
  'Compartilhamento indisponível neste aparelho. O convite foi copiado.';
export const SHARE_FAILED = 'Não foi possível compartilhar o convite.';
export const COPY_FAILED = 'Não foi possível copiar o código.';

function _codeOf(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const code = (data as Record<string, unknown>).code;
  return typeof code === 'string' ? code : null;
}

/** Makes invitation codes for the family and lists the pending ones. */
export function InviteMemberScreen({ familyId }: { familyId: string }) {
  const queryClient = useQueryClient();
  const pendingQuery = useQuery(pendingInvitationsProvider(familyId));
  // A failed load keeps the list it had (none on the first one).
  const pending = pendingQuery.data ?? [];
  const loadingPending = pendingQuery.isFetching;
  const [generating, setGenerating] = useState(false);
  const [generatedCode, setGeneratedCode] = useState<string | null>(null);
  const busy = useRef(false);
  const mounted = useMounted();

  /** Reloads the list after a write; null when the reload failed. */
  const loadPending = async (write: ParentWrite): Promise<_PendingInvitation[] | null> => {
    await invalidateAfterWrite(queryClient, write);
    const state = queryClient.getQueryState(pendingInvitationsProvider(familyId).queryKey);
    return state?.status === 'success' ? (state.data ?? null) : null;
  };

  const generateCode = async () => {
    if (busy.current) return;
    busy.current = true;
    setGenerating(true);
    try {
      let data: unknown;
      try {
        ({ data } = await ApiClient.client.post<unknown>(ApiEndpoints.familyInvitations(familyId)));
      } catch (e) {
        if (mounted.current) showSnackBar(requestErrorText(e, 'Erro ao gerar código'));
        return;
      }
      if (mounted.current) setGeneratedCode(_codeOf(data));
      await loadPending('generateInvitation');
    } finally {
      busy.current = false;
      if (mounted.current) setGenerating(false);
    }
  };

  const revokeInvitation = async (id: string) => {
    try {
      await ApiClient.client.delete(ApiEndpoints.familyInvitation(familyId, id));
    } catch (e) {
      if (mounted.current) showSnackBar(requestErrorText(e, 'Erro ao revogar convite'));
      return;
    }
    const reloaded = await loadPending('revokeInvitation');
    if (!mounted.current || reloaded === null) return;
    if (reloaded.some((i) => i.id === id)) return;
    setGeneratedCode((shown) => (shown !== null && !reloaded.some((i) => i.code === shown) ? null : shown));
  };

  const copyCode = async (code: string) => {
    try {
      await clipboard.writeText(code);
    } catch {
      showSnackBar(COPY_FAILED);
      return;
    }
    showSnackBar('Código copiado!', { durationMs: 4000 });
  };

  const shareCode = async (code: string) => {
    const message = invitationShareText(code);
    if (await share.share({ text: message, subject: 'Convite Tolvren+' })) return;
    // No share sheet here: the invitation goes to the clipboard instead.
    try {
      await clipboard.writeText(message);
    } catch {
      showSnackBar(SHARE_FAILED);
      return;
    }
    showSnackBar(SHARE_UNAVAILABLE_COPIED, { durationMs: 4000 });
  };

  return (
    <AccountPage>
      <SettingsAppBar title="Convidar membro" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '24px' }}>
        <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.grey }}>
          Gere um código de convite e compartilhe com o co-responsável. O código é válido por 48 horas.
        </Typography>
        <Box sx={{ height: 24 }} />

        {generatedCode !== null && (
          <Box
            data-testid="generated-code-card"
            sx={{
              bgcolor: AccountPalette.paleGreen,
              border: `1px solid ${AccountPalette.lightGreen}`,
              borderRadius: '16px',
              p: '24px',
              mb: '24px',
              textAlign: 'center',
            }}
          >
            <Typography
              sx={{ ...TolvrenTextStyles.labelLg, fontWeight: 600, color: AccountPalette.brandGreen }}
            >
              Código gerado
            </Typography>
            <Typography
              data-testid="generated-code"
              sx={{
                ...TolvrenTextStyles.displayLg,
                fontWeight: 700,
                color: AccountPalette.darkGreen,
                letterSpacing: '10px',
                my: '8px',
              }}
            >
              {generatedCode}
            </Typography>
            <Box sx={{ display: 'flex', gap: '12px' }}>
              <Button
                variant="outlined"
                startIcon={<ContentCopy sx={{ fontSize: 18 }} />}
                onClick={() => void copyCode(generatedCode)}
                sx={{ flex: 1, textTransform: 'none' }}
              >
                Copiar
              </Button>
              <Button
                variant="contained"
                disableElevation
                startIcon={<ShareIcon sx={{ fontSize: 18 }} />}
                onClick={() => void shareCode(generatedCode)}
                sx={{ flex: 1, textTransform: 'none', bgcolor: AccountPalette.brandGreen }}
              >
                Compartilhar
              </Button>
            </Box>
          </Box>
        )}

        <Button
          variant="contained"
          disableElevation
          fullWidth
          aria-busy={generating}
          onClick={generating ? undefined : () => void generateCode()}
          startIcon={
            generating ? (
              <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: AccountPalette.white }} />
            ) : (
              <Add />
            )
          }
          sx={{
            textTransform: 'none',
            bgcolor: AccountPalette.brandGreen,
            minHeight: 48,
            borderRadius: '999px',
          }}
        >
          {generatedCode === null ? 'Gerar código' : 'Novo código'}
        </Button>

        <Typography
          component="h2"
          sx={{
            ...TolvrenTextStyles.labelLg,
            fontWeight: 600,
            color: AccountPalette.grey,
            mt: '32px',
            mb: '12px',
          }}
        >
          Convites pendentes
        </Typography>
        {loadingPending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
            <CircularProgress aria-label="Carregando convites" />
          </Box>
        ) : pending.length > 0 ? (
          <List
            disablePadding
            sx={{ bgcolor: AccountPalette.white, borderRadius: '12px', overflow: 'hidden' }}
          >
            {pending.map((invitation) => {
              const expiry = formatExpiry(invitation.expiresAt);
              return (
                <ListItem
                  key={invitation.id}
                  secondaryAction={
                    <Tooltip title="Revogar convite">
                      <IconButton
                        edge="end"
                        aria-label="Revogar convite"
                        onClick={() => void revokeInvitation(invitation.id)}
                        sx={{ color: AccountPalette.red }}
                      >
                        <Close />
                      </IconButton>
                    </Tooltip>
                  }
                >
                  <ListItemText
                    primary={invitation.code}
                    secondary={invitation.email !== null ? `${invitation.email} • ${expiry}` : expiry}
                    slotProps={{
                      primary: {
                        sx: {
                          ...TolvrenTextStyles.bodyMd,
                          fontWeight: 700,
                          letterSpacing: '4px',
                          color: AccountPalette.slate,
                        },
                      },
                      secondary: { sx: { ...TolvrenTextStyles.caption, color: AccountPalette.grey } },
                    }}
                  />
                </ListItem>
              );
            })}
          </List>
        ) : (
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.grey }}>
            Nenhum convite pendente.
          </Typography>
        )}
      </Box>
    </AccountPage>
  );
}
