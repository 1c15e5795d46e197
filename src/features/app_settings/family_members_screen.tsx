/*
 * Lists the adults of one family and lets an owner remove a member or open the invitation page.
 * The server's answer passes through the zod schemas into flat _FamilyMember rows, which React
 * Query caches under a key made of the members prefix and the family id. Removing a member first
 * waits for the confirmation dialog, then sends the delete, then invalidates the cache so that the
 * list is read again. The list is never edited locally, so what is on screen comes from a server
 * answer.
 */
import PersonAdd from '@mui/icons-material/PersonAdd';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from '@mui/material';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { useNavigate } from 'react-router';
import { z } from 'zod';
import { ApiClient } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { useAuthUser } from '../../core/auth/auth_notifier';
import { lazy, object, optional, readJson, readList, text } from '../../core/json/readers';
import { QueryKeys } from '../../core/query_keys';
import { invalidateAfterWrite } from '../../core/write_invalidation';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from '../auth/account_palette';
import { requestErrorText } from '../../core/api/api_error';
import { AccountPage } from '../auth/auth_widgets';
import { useMounted } from '../../widgets/use_mounted';
import { SettingsAppBar } from './settings_app_bar';

/**
 * A member flattened for display. An empty name or e-mail means that the server sent none.
 */
interface _FamilyMember {
  /**
   * The id of the user, not of the membership. It is compared with the signed-in user's id and
   * also goes into the delete path.
   */
  id: string;
  name: string;
  email: string;
  /**
   * The server's role text, kept as it came; only the exact value "OWNER" gets special treatment.
   */
  role: string;
}

/**
 * Lifts the nested user fields to the top level and fills the gaps. A user with id "u4", a null
 * e-mail and no role becomes email "" and role "GUARDIAN", so a missing role never shows someone
 * as an owner. The avatarUrl is accepted but not carried over. Only the id has no fallback.
 */
const _memberSchema = lazy(() =>
  object({
    user: object({
      id: text(),
      name: optional(text()),
      email: optional(text()),
      avatarUrl: optional(text()),
    }),
    role: optional(text()),
  }),
).transform(({ user, role }): _FamilyMember => ({
  id: user.id,
  name: user.name ?? '',
  email: user.email ?? '',
  role: role ?? 'GUARDIAN',
}));

/**
 * Elements stay unknown at this stage; each one is checked later by readFamilyMember.
 */
const _familySchema = lazy(() => object({ members: optional(z.array(z.unknown())) }));

/** One element of a family's "members". */
export function readFamilyMember(json: unknown): _FamilyMember {
  return readJson('FamilyMember', _memberSchema, json);
}

/** The members of a family answer; one bad member fails the whole read. */
export function readFamilyMembers(json: unknown): _FamilyMember[] {
  const { members } = readJson('Family', _familySchema, json);
  // An absent "members" is read as an empty list, so the page shows its empty text rather than an
  // error.
  return readList('FamilyMember', members ?? [], readFamilyMember);
}

/** The family's members, read again each time the page opens and after its own writes. */
export const familyMembersProvider = (familyId: string) =>
  queryOptions({
    queryKey: [...QueryKeys.members, familyId],
    // A response that cannot be read throws here and so becomes a failed query, just like a
    // network error. The refetchOnMount setting below asks the server again on every mount, even
    // when the cached list still counts as fresh.
    queryFn: async () => {
      const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.familyById(familyId));
      return readFamilyMembers(data);
    },
    refetchOnMount: 'always',
  });

/** Initials of a member's name; "?" when it has none. */
export function memberInitials(name: string): string {
  const words = name.trim().split(/\s+/);
  // Splitting an empty string yields one empty word, so a blank name is recognised by its first
  // word and not by the length.
  if (words.length === 0 || words[0] === '') return '?';
  // Takes a whole code point, so a name that begins with an emoji does not yield a broken half
  // character.
  const first = (word: string) => Array.from(word)[0] ?? '';
  // "Davi Alves Reis" gives "DR" and "Carla" gives "C"; the separate case for one word avoids
  // "CC".
  const letters = words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
  return letters.toUpperCase();
}

/**
 * Case-sensitive and exact. Any other text, including a role this code does not know, is handled
 * as a guardian: it gets the guardian chip and can be removed by an owner.
 */
const _isOwnerRole = (role: string) => role === 'OWNER';

/** The family's adults; the owner may invite and remove. */
export function FamilyMembersScreen({ familyId }: { familyId: string }) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const user = useAuthUser();
  const membersQuery = useQuery(familyMembersProvider(familyId));
  // A failed load keeps the list it had (none on the first one).
  const members = membersQuery.data ?? [];
  // True on every fetch, not just the first. A reload therefore swaps the list for the spinner,
  // and nobody can tap a remove button on rows that are about to change.
  const loading = membersQuery.isFetching;
  // Null while the dialog is closed. Otherwise it holds the name to show and the resolve function
  // of the promise that removeMember is waiting on.
  const [confirming, setConfirming] = useState<{ name: string; answer: (yes: boolean) => void } | null>(null);
  const mounted = useMounted();

  // Runs from the tap to the reload in one function: ask, close the dialog, delete, invalidate. A
  // "no" returns before anything is sent.
  const removeMember = async (id: string, name: string) => {
    // The promise's own resolve function is put into state, so the dialog buttons can finish this
    // await. Each way of closing the dialog has to call answer, or this function would hang here
    // for good.
    const yes = await new Promise<boolean>((answer) => setConfirming({ name, answer }));
    // Closes the dialog before the request starts, so it is not left open during a slow delete,
    // and a second tap on its buttons finds no answer to call.
    setConfirming(null);
    if (!yes) return;
    try {
      await ApiClient.client.delete(ApiEndpoints.familyMember(familyId, id));
    } catch (e) {
      // Shows the server's own message where it has one, else the fixed text. Returning afterwards
      // skips the invalidation, so the list stays as it was.
      if (mounted.current) showSnackBar(requestErrorText(e, 'Erro ao remover membro'));
      return;
    }
    // Not guarded by mounted, because the query cache outlives this page and has to learn of the
    // removal even if the user has already left.
    await invalidateAfterWrite(queryClient, 'removeMember');
  };

  // Taken from the signed-in user, not from the loaded list, so the invite button does not depend
  // on the list having arrived. Without a user it is false.
  const viewerIsOwner = user?.isOwner ?? false;

  // Closing the dialog with Escape or a tap on the backdrop goes through onClose and counts as
  // "no", which settles the waiting promise. The name falls back to an empty string because the
  // dialog is still fading out after confirming has become null.
  return (
    <AccountPage>
      <SettingsAppBar title="Membros da família" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        ) : members.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
            <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.slate }}>
              Nenhum membro encontrado
            </Typography>
          </Box>
        ) : (
          <List sx={{ py: '16px' }}>
            {members.map((member, index) => {
              const isSelf = user !== null && member.id === user.id;
              // For viewer u1 as owner, a guardian u3 is removable, another owner u2 is not, and
              // neither is u1. The isSelf test still matters when the viewer's own row arrives
              // without a role, since it would then read as "GUARDIAN".
              const removable = viewerIsOwner && !_isOwnerRole(member.role) && !isSelf;
              // Material UI positions secondaryAction absolutely, over the row, so the text needs
              // right padding to stay clear of it: 96px for the chip alone, 136px when the remove
              // button is there too.
              return (
                <Fragment key={member.id}>
                  <ListItem
                    divider={index < members.length - 1}
                    sx={{ bgcolor: AccountPalette.white }}
                    secondaryAction={
                      <Box sx={{ display: 'flex', alignItems: 'center' }}>
                        <_RoleChip role={member.role} />
                        {removable && (
                          <IconButton
                            aria-label={`Remover ${member.name}`}
                            onClick={() => void removeMember(member.id, member.name)}
                            sx={{ ml: '8px', color: AccountPalette.red }}
                          >
                            <RemoveCircle />
                          </IconButton>
                        )}
                      </Box>
                    }
                  >
                    <ListItemAvatar>
                      <Box
                        aria-hidden="true"
                        sx={{
                          width: 40,
                          height: 40,
                          borderRadius: '50%',
                          bgcolor: AccountPalette.lightGreen,
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          ...TolvrenTextStyles.labelLg,
                          fontWeight: 700,
                          color: AccountPalette.darkGreen,
                        }}
                      >
                        {memberInitials(member.name)}
                      </Box>
                    </ListItemAvatar>
                    <ListItemText
                      primary={isSelf ? `${member.name} (você)` : member.name}
                      secondary={member.email}
                      slotProps={{
                        primary: { sx: { ...TolvrenTextStyles.bodyMd, fontWeight: 600 } },
                        secondary: { sx: { ...TolvrenTextStyles.caption, color: AccountPalette.grey } },
                      }}
                      sx={{ pr: removable ? '136px' : '96px' }}
                    />
                  </ListItem>
                </Fragment>
              );
            })}
          </List>
        )}
      </Box>
      {viewerIsOwner && (
        <Fab
          variant="extended"
          onClick={() => navigate('/settings/family/invite', { state: familyId })}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: AccountPalette.brandGreen,
            color: AccountPalette.white,
            textTransform: 'none',
            '&:hover': { bgcolor: AccountPalette.darkGreen },
          }}
        >
          <PersonAdd sx={{ mr: '8px' }} />
          Convidar
        </Fab>
      )}
      <Dialog open={confirming !== null} onClose={() => confirming?.answer(false)}>
        <DialogTitle>Remover membro</DialogTitle>
        <DialogContent>
          <DialogContentText>{`Remover ${confirming?.name ?? ''} da família?`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => confirming?.answer(false)}>Cancelar</Button>
          <Button onClick={() => confirming?.answer(true)} sx={{ color: AccountPalette.red }}>
            Remover
          </Button>
        </DialogActions>
      </Dialog>
    </AccountPage>
  );
}

/**
 * Has just two looks: "Principal" for an owner and "Guardião" for every other role text.
 */
function _RoleChip({ role }: { role: string }) {
  const owner = _isOwnerRole(role);
  return (
    <Box
      component="span"
      sx={{
        ...TolvrenTextStyles.caption,
        fontWeight: 600,
        borderRadius: '12px',
        px: '8px',
        py: '4px',
        color: owner ? AccountPalette.darkGreen : AccountPalette.grey,
        bgcolor: owner ? AccountPalette.lightGreen : AccountPalette.paleSurface,
      }}
    >
      {owner ? 'Principal' : 'Guardião'}
    </Box>
  );
}
