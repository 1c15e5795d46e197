import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { Card, CardActionArea } from '@mui/material';
import { styled } from '@mui/material/styles';
import logoIcon from '../../../assets/images/logo_icon.png';
import { AppRole, roleProvider } from '../../core/role/role_provider';
import { TolvrenLogotype } from '../../tolvren_design_system/components/logo/tolvren_logo';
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

// The screen is the first thing a new device draws, so its layout is one set of rules on one element rather than
// a styled element per box.
const _Screen = styled('div')(({ theme }) => ({
  minHeight: '100dvh',
  backgroundColor: '#E0E0F2',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  padding:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  '& .role-choice-main': {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: '40px 24px',
  },
  '& .role-choice-logo': {
    width: 96,
    height: 96,
    borderRadius: 22,
    alignSelf: 'center',
    objectFit: 'cover',
    display: 'block',
  },
  '& .role-choice-logotype': { marginTop: 16, display: 'flex', justifyContent: 'center' },
  '& .role-choice-question': {
    ...theme.typography.body1,
    margin: '12px 0 0',
    textAlign: 'center',
    fontSize: 16,
    color: '#546E7A',
  },
  '& .role-choice-first': { marginTop: 48 },
  '& .role-choice-next': { marginTop: 16 },
  '& .role-card': {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    overflow: 'hidden',
    transition: 'box-shadow 200ms',
  },
  '& .role-card-area': { borderRadius: 16, padding: 20 },
  '& .role-card-row': { display: 'flex', flexDirection: 'row', alignItems: 'center' },
  '& .role-card-emoji': { fontSize: 40, lineHeight: 1.2, flexShrink: 0 },
  '& .role-card-texts': { marginLeft: 16, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .role-card-title': TolvrenTextStyles.labelLg,
  '& .role-card-subtitle': { ...TolvrenTextStyles.caption, marginTop: 4, color: _mutedText },
  '& .role-card-arrow': { fontSize: 16, color: _mutedText, flexShrink: 0 },
}));

/** Asks once who uses this device. */
export function RoleSelectionScreen() {
  return (
    <_Screen>
      <main className="role-choice-main">
        <img className="role-choice-logo" src={logoIcon} alt="" width={96} height={96} />
        <div className="role-choice-logotype">
          <TolvrenLogotype size={32} />
        </div>
        <h1 className="role-choice-question">Quem está usando este dispositivo?</h1>
        <div className="role-choice-first">
          <_RoleCard
            emoji={'\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'}
            title="Sou o Responsável"
            subtitle="Gerencio tarefas, metas e o tempo de tela dos meus filhos"
            onTap={() => _choose(AppRole.parent)}
          />
        </div>
        <div className="role-choice-next">
          <_RoleCard
            emoji={'\u{1F467}'}
            title="Sou a Criança"
            subtitle="Vejo minhas tarefas, metas e tempo de tela"
            onTap={() => _choose(AppRole.child)}
          />
        </div>
      </main>
    </_Screen>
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
    <Card elevation={2} className="role-card">
      <CardActionArea onClick={onTap} className="role-card-area">
        <span className="role-card-row">
          <span className="role-card-emoji" aria-hidden>
            {emoji}
          </span>
          <span className="role-card-texts">
            <span className="role-card-title">{title}</span>
            <span className="role-card-subtitle">{subtitle}</span>
          </span>
          <ArrowForwardIos aria-hidden className="role-card-arrow" />
        </span>
      </CardActionArea>
    </Card>
  );
}
