// The demo family for development (STANDIN_DEMO=1). The dev command creates the parent's
// account in the auth emulator with this e-mail; the first sign-in claims the parent.
import { applySeed, type Seed } from './seed';
import type { Store } from './store';

/**
 * Holds the data of a demo family and loads it into a store through the general seeding code. This
 * e-mail ties the pieces together: it identifies the parent, names that parent in the family's
 * member list, and is what a sign-in must carry as verified to claim the account. Changing it in
 * only one of those places would break the link.
 */
export const DEMO_PARENT_EMAIL = 'demo@tolvren.test';
export const DEMO_PARENT_NAME = 'Responsável Demo';
export const DEMO_FAMILY_NAME = 'Família Demo';

/**
 * The parent has no uid, which is what lets the first verified sign-in take the record over.
 * Between them the children's tasks cover the pending, submitted, approved and rejected states,
 * and both submitted tasks come with a photo. Ana's blocked app repeats the package name from her
 * installed list.
 */
export const DEMO_SEED: Seed = {
  parents: [{ email: DEMO_PARENT_EMAIL, name: DEMO_PARENT_NAME }],
  families: [
    {
      name: DEMO_FAMILY_NAME,
      members: [{ parent: DEMO_PARENT_EMAIL, role: 'OWNER' }],
      children: [
        {
          name: 'Ana',
          age: 8,
          avatarEmoji: '🦊',
          dailyLimitMinutes: 60,
          xp: 140,
          aura: 35,
          streakDays: 3,
          installedApps: [
            { packageName: 'com.google.android.youtube', appName: 'YouTube' },
            { packageName: 'com.mojang.minecraftpe', appName: 'Minecraft' },
            { packageName: 'com.whatsapp', appName: 'WhatsApp' },
          ],
          blockedApps: [{ packageName: 'com.whatsapp', appName: 'WhatsApp' }],
          tasks: [
            { title: 'Arrumar a cama', status: 'APPROVED' },
            { title: 'Escovar os dentes', description: 'Depois do café da manhã', status: 'PENDING' },
            {
              title: 'Ler 15 minutos',
              mandatory: false,
              rewardMinutes: 15,
              status: 'SUBMITTED',
              photo: true,
            },
          ],
          goals: [{ title: 'Ler todos os dias', daysRequired: 14, currentDays: 3 }],
        },
        {
          name: 'Bruno',
          age: 12,
          avatarEmoji: '🚀',
          dailyLimitMinutes: 90,
          bedtimeEnabled: true,
          bedtimeWeekday: '22:00',
          bedtimeWeekend: '23:00',
          xp: 320,
          aura: 80,
          trustScore: 92,
          streakDays: 6,
          tasks: [
            { title: 'Fazer a lição de casa', requiresProof: true, status: 'SUBMITTED', photo: true },
            { title: 'Organizar a mochila', status: 'REJECTED', feedback: 'Faltou guardar o estojo.' },
            { title: 'Lavar a louça', mandatory: false, rewardMinutes: 20, status: 'PENDING' },
          ],
          goals: [{ title: 'Quarto arrumado', daysRequired: 30, currentDays: 10 }],
          incidents: [{ description: 'Usou o celular durante o jantar', penalty: 8 }],
        },
      ],
      invitations: [{ email: 'vovo.demo@exemplo.com.br' }],
    },
  ],
};

/**
 * The caller supplies the time, so the seed can follow the same clock as the server. The result of
 * applySeed is dropped; callers find the demo records through the store.
 */
export function loadDemo(store: Store, now: Date): void {
  applySeed(store, DEMO_SEED, now);
}
