// Drawn at 96 × 96: three times that covers the densest screens, in a format the WebView decodes quickly.
import logoIcon from '../../../assets/images/logo_icon_288.webp';
import { AppRole, roleProvider } from '../../core/role/role_provider';
import { TolvrenLogotype } from '../../tolvren_design_system/components/logo/tolvren_logo';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { startTapRipple } from '../../widgets/tap_ripple';
import './role_selection_screen.css';

export const ROLE_SAVE_FAILED_MESSAGE = 'Não foi possível salvar sua escolha. Tente novamente.';

/**
 * Returns at once and leaves the write running; the cards stay tappable meanwhile, and each
 * further tap calls setRole again. After a rejection this screen is still up, so tapping a card
 * once more is the retry the message asks for.
 */
function _choose(role: AppRole): void {
  // No busy state: the chosen app replaces this screen once the role is stored.
  roleProvider.notifier.setRole(role).catch((error: unknown) => {
    // String() also copes with a rejection value that is not an Error. The cause goes to the
    // console alone, while the user reads the fixed text.
    console.debug(`[RoleSelectionScreen] could not store the role: ${String(error)}`);
    showSnackBar(ROLE_SAVE_FAILED_MESSAGE);
  });
}

/** Asks once who uses this device. */
export function RoleSelectionScreen() {
  // Both cards share one handler and differ in the role their closure passes. The first emoji is
  // man, woman and girl joined by U+200D, which a font that knows the sequence draws as one family
  // glyph; dropping the joiners would give three separate faces.
  return (
    <div className="role-choice">
      <main className="role-choice-main">
        <img className="role-choice-logo" src={logoIcon} alt="" width={96} height={96} decoding="async" />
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
    </div>
  );
}

interface _RoleCardProps {
  emoji: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The whole card is one button, so its contents are spans: a button may hold only phrasing
 * content. Emoji and arrow are hidden from assistive technology, leaving title and subtitle as the
 * button's name. The ripple starts on pointer down but the choice waits for click, which keyboard
 * activation also fires.
 */
function _RoleCard({ emoji, title, subtitle, onTap }: _RoleCardProps) {
  return (
    <div className="role-card">
      <button
        type="button"
        className="tap-target role-card-area"
        onPointerDown={startTapRipple}
        onClick={onTap}
      >
        <span className="role-card-row">
          <span className="role-card-emoji" aria-hidden>
            {emoji}
          </span>
          <span className="role-card-texts">
            <span className="role-card-title">{title}</span>
            <span className="role-card-subtitle">{subtitle}</span>
          </span>
          {/* Material's "arrow forward iOS" icon. */}
          <svg className="role-card-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />
          </svg>
        </span>
      </button>
    </div>
  );
}
