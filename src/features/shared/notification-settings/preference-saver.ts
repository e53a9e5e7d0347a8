// The notification settings page changes its working copy at once and stores each change in the background.
// Saves run one at a time and always send the copy as it is when the save starts, so the last change the user
// made is the one the backend keeps. A failed save puts the copy back on what is stored, re-reading it.

import type { NotificationChannel } from '../../../data/models/enums';
import type { NotificationCategory } from '../../../data/models/notification-kinds';
import type {
  CategoryPref,
  NotificationPreferences,
  NotificationSettings,
} from '../../../data/models/notification-records';

/** One change the user asked for. */
export type PreferenceChange =
  | { kind: 'settings'; change: (settings: NotificationSettings) => NotificationSettings }
  | { kind: 'category'; category: NotificationCategory; channel: NotificationChannel; value: boolean };

export interface PreferenceSaverPorts {
  saveSettings(settings: NotificationSettings): Promise<void>;
  saveCategoryPref(category: NotificationCategory, pref: CategoryPref): Promise<void>;
  /** The stored preferences, read again; null when they could not be read. */
  reread(): Promise<NotificationPreferences | null>;
  /** The working copy changed. */
  changed(preferences: NotificationPreferences): void;
  /** A save went through. */
  saved(): void;
  /** A save failed; the copy is already back on the values last known to be stored. */
  failed(error: unknown): void;
}

/** The preferences with one change applied; a category change keeps the category's other two channels. */
export function applyPreferenceChange(
  preferences: NotificationPreferences,
  change: PreferenceChange,
): NotificationPreferences {
  if (change.kind === 'settings')
    return preferences.copyWith({ settings: change.change(preferences.settings) });
  return withCategoryPref(
    preferences,
    change.category,
    preferences.prefFor(change.category).withChannel(change.channel, change.value),
  );
}

function withCategoryPref(
  preferences: NotificationPreferences,
  category: NotificationCategory,
  pref: CategoryPref,
): NotificationPreferences {
  const byCategory = new Map(preferences.byCategory);
  byCategory.set(category, pref);
  return preferences.copyWith({ byCategory });
}

export class PreferenceSaver {
  private working: NotificationPreferences;
  /** What the backend is known to hold: the loaded values and every save that went through since. */
  private stored: NotificationPreferences;
  private settingsDirty = false;
  private readonly dirtyCategories = new Set<NotificationCategory>();
  private running: Promise<void> | null = null;
  /** While the stored values are read again after a failure: the changes made meanwhile, to apply on top. */
  private madeWhileRereading: PreferenceChange[] | null = null;

  constructor(
    initial: NotificationPreferences,
    private readonly ports: PreferenceSaverPorts,
  ) {
    this.working = initial;
    this.stored = initial;
  }

  get current(): NotificationPreferences {
    return this.working;
  }

  /** Applies a change to the working copy at once and queues its save. */
  change(change: PreferenceChange): void {
    this.working = applyPreferenceChange(this.working, change);
    if (change.kind === 'settings') this.settingsDirty = true;
    else this.dirtyCategories.add(change.category);
    this.madeWhileRereading?.push(change);
    this.ports.changed(this.working);
    this.running ??= this.drain().finally(() => {
      this.running = null;
    });
  }

  /** Resolves once every change asked for so far has been saved or given up. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    while (this.settingsDirty || this.dirtyCategories.size > 0) {
      try {
        await this.saveNext();
        this.ports.saved();
      } catch (error) {
        await this.recover(error);
      }
    }
  }

  private async saveNext(): Promise<void> {
    if (this.settingsDirty) {
      this.settingsDirty = false;
      const settings = this.working.settings;
      await this.ports.saveSettings(settings);
      this.stored = this.stored.copyWith({ settings });
      return;
    }
    const [category] = this.dirtyCategories;
    if (category === undefined) return;
    this.dirtyCategories.delete(category);
    const pref = this.working.prefFor(category);
    await this.ports.saveCategoryPref(category, pref);
    this.stored = withCategoryPref(this.stored, category, pref);
  }

  /** Drops the changes not saved yet, shows what is stored, and reads it again. */
  private async recover(error: unknown): Promise<void> {
    this.settingsDirty = false;
    this.dirtyCategories.clear();
    this.working = this.stored;
    this.madeWhileRereading = [];
    this.ports.changed(this.working);
    this.ports.failed(error);
    let reread: NotificationPreferences | null = null;
    try {
      reread = await this.ports.reread();
    } catch {
      reread = null;
    }
    const made = this.madeWhileRereading;
    this.madeWhileRereading = null;
    this.stored = reread ?? this.stored;
    // Changes made while reading stay asked for (and queued): they apply on top of what was read.
    this.working = made.reduce(applyPreferenceChange, this.stored);
    this.ports.changed(this.working);
  }
}
