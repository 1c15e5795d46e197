import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import logoIcon from '../../../assets/images/logo_icon.png';
import { AppRole, roleProvider } from '../../core/role/role_provider';
import { TolvrenLogotype } from '../../tolvren_design_system/components/logo/tolvren_logo';
import { SafeAreaPage } from '../../tolvren_design_system/components/pages';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';

const _mutedText = '#9E9EB8';

export const ROLE_SAVE_FAILED_MESSAGE = 'Não foi possível salvar sua escolha. Tente novamente.';

function _choose(role: AppRole): void {
  // No busy state: the chosen app replaces this screen once the role is stored.
  roleProvider.notifier.setRole(role).catch((error: unknown) => {
    console.debug(`[RoleSelectionScreen] could not store the role: ${String(error)}`);
    showSnackBar(ROLE_SAVE_FAILED_MESSAGE);
  });
}

/** Asks once who uses this device. */
export function RoleSelectionScreen() {
  return (
    <SafeAreaPage background="#E0E0F2">
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          px: '24px',
          py: '40px',
        }}
      >
        <Box
          component="img"
          src={logoIcon}
          alt=""
          width={96}
          height={96}
          sx={{
            width: 96,
            height: 96,
            borderRadius: '22px',
            alignSelf: 'center',
            objectFit: 'cover',
            display: 'block',
          }}
        />
        <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'center' }}>
          <TolvrenLogotype size={32} />
        </Box>
        <Typography component="h1" sx={{ mt: '12px', textAlign: 'center', fontSize: 16, color: '#546E7A' }}>
          Quem está usando este dispositivo?
        </Typography>
        <Box sx={{ mt: '48px' }}>
          <_RoleCard
            emoji={'\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'}
            title="Sou o Responsável"
            subtitle="Gerencio tarefas, metas e o tempo de tela dos meus filhos"
            onTap={() => _choose(AppRole.parent)}
          />
        </Box>
        <Box sx={{ mt: '16px' }}>
          <_RoleCard
            emoji={'\u{1F467}'}
            title="Sou a Criança"
            subtitle="Vejo minhas tarefas, metas e tempo de tela"
            onTap={() => _choose(AppRole.child)}
          />
        </Box>
      </Box>
    </SafeAreaPage>
  );
}

interface _RoleCardProps {
  emoji: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function _RoleCard({ emoji, title, subtitle, onTap }: _RoleCardProps) {
  return (
    <Card
      elevation={2}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', overflow: 'hidden', transition: 'box-shadow 200ms' }}
    >
      <CardActionArea onClick={onTap} sx={{ borderRadius: '16px', p: '20px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 40, lineHeight: 1.2, flexShrink: 0 }}>
            {emoji}
          </Box>
          <Box sx={{ ml: '16px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Box component="span" sx={TolvrenTextStyles.labelLg}>
              {title}
            </Box>
            <Box component="span" sx={{ ...TolvrenTextStyles.caption, mt: '4px', color: _mutedText }}>
              {subtitle}
            </Box>
          </Box>
          <ArrowForwardIos aria-hidden sx={{ fontSize: 16, color: _mutedText, flexShrink: 0 }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
