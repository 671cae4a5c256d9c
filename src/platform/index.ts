/*
 * Gathers the app's phone facilities into one object and keeps the current one in a module
 * variable. A platform kind, detected unless given, is passed to every facility's factory, so the
 * facilities of one platform agree on where they run; the memory kind takes a separate path that
 * builds the in-memory versions directly. App code reaches the result through platform(), which
 * builds it on first use and then gives back the same object. Tests replace it through setPlatform
 * or installMemoryPlatform, which must happen before the code under test asks for the platform.
 */
import { createCredentials, type CredentialStore } from './credentials';
import { createMemoryCredentials, type MemoryCredentials } from './credentials/memory';
import { detectPlatformKind, type PlatformKind } from './kind';
import { createLauncher, type UrlLauncher } from './launcher';
import { createFiles, type FileSaver } from './files';
import { createMemoryFiles, type MemoryFiles } from './files/memory';
import { createMemoryLauncher, type MemoryLauncher } from './launcher/memory';
import { createLocation, type DeviceLocation } from './location';
import { createMemoryLocation, type MemoryLocation } from './location/memory';
import { createNotifications, type LocalNotifications } from './notifications';
import { createMemoryNotifications, type MemoryNotifications } from './notifications/memory';
import { createOrientation, type ScreenOrientation } from './orientation';
import { createMemoryOrientation, type MemoryOrientation } from './orientation/memory';
import { createPermissions, type Permissions } from './permissions';
import { createMemoryPermissions, type MemoryPermissions } from './permissions/memory';
import { createPreferences, type Preferences } from './preferences';
import { createMemoryPreferences, type MemoryPreferences } from './preferences/memory';
import { createPush, type PushMessaging } from './push';
import { createMemoryPush, type MemoryPush } from './push/memory';
import { createKeptFleet, type KeptFleetStore } from './keptFleet';
import { createMemoryKeptFleet, type MemoryKeptFleet } from './keptFleet/memory';
import { createTileCache, type TileCache } from './tileCache';
import { MemoryTileCache } from './tileCache/memory';
import { createShare, type ShareSheet } from './share';
import { createMemoryShare, type MemoryShare } from './share/memory';
import { createUpdates, type AppUpdates } from './updates';
import { createUserCheck, type UserCheck } from './userCheck';
import { createMemoryUserCheck, type MemoryUserCheck } from './userCheck/memory';
import { createMemoryUpdates, type MemoryUpdates } from './updates/memory';

export type { PermissionAnswer, PlatformKind, Unsubscribe } from './kind';
export type { CredentialKey, CredentialStore } from './credentials';
export type { LaunchScheme, UrlLauncher } from './launcher';
export type { FileSaver, MemoryFiles, SavedFile } from './files';
export type { DeviceLocation, DevicePosition } from './location';
export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
} from './notifications';
export type { ScreenOrientation, SystemBarStyle } from './orientation';
export type { Permissions } from './permissions';
export type { PreferenceKey, PreferenceValues, Preferences } from './preferences';
export type { KeptFleet } from './keptFleet';
export type { BackgroundPushHandler, PushListener, PushMessage, PushMessaging } from './push';
export type { MemoryCredentials, MemoryLauncher, MemoryLocation, MemoryNotifications, MemoryOrientation };
export type { MemoryPermissions, MemoryPreferences, MemoryPush };
export type { AppUpdates, KeptFleetStore, MemoryKeptFleet, MemoryUpdates };
export type { TileCache, TileCacheLimits } from './tileCache';
export {
  chooseTileCacheLimits,
  loadTileCacheLimits,
  TILE_CACHE_DAYS,
  TILE_CACHE_SIZES_MIB,
} from './tileCache';
/**
 * MemoryTileCache is a class, but a type-only export lets importers name it and not construct it
 * from here.
 */
export type { MemoryTileCache, MemoryUserCheck, UserCheck };
export type { ShareContent, ShareOutcome } from './share';
export type { MemoryShare, ShareSheet };

/** Every phone facility the app uses, one implementation each, chosen together. */
export interface Platform {
  /**
   * The kind the facilities below were built for.
   */
  readonly kind: PlatformKind;
  readonly preferences: Preferences;
  readonly credentials: CredentialStore;
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly permissions: Permissions;
  readonly launcher: UrlLauncher;
  readonly files: FileSaver;
  readonly orientation: ScreenOrientation;
  readonly location: DeviceLocation;
  readonly keptFleet: KeptFleetStore;
  readonly updates: AppUpdates;
  readonly tileCache: TileCache;
  readonly userCheck: UserCheck;
  readonly share: ShareSheet;
}

/** The in-memory platform, with each facility's inspection helpers. */
export interface MemoryPlatform extends Platform {
  /**
   * Narrowed to the literal, so checking kind on a value typed as a union can tell this platform
   * apart.
   */
  readonly kind: 'memory';
  readonly preferences: MemoryPreferences;
  readonly credentials: MemoryCredentials;
  readonly push: MemoryPush;
  readonly notifications: MemoryNotifications;
  readonly permissions: MemoryPermissions;
  readonly launcher: MemoryLauncher;
  /**
   * The narrower type exposes saved and failWith, which FileSaver lacks; the other memory types
   * here refine their facilities in the same way.
   */
  readonly files: MemoryFiles;
  readonly orientation: MemoryOrientation;
  readonly location: MemoryLocation;
  readonly keptFleet: MemoryKeptFleet;
  readonly updates: MemoryUpdates;
  readonly tileCache: MemoryTileCache;
  readonly userCheck: MemoryUserCheck;
  readonly share: MemoryShare;
}

/**
 * Builds a new object on each call and leaves the installed platform alone; installMemoryPlatform
 * does both.
 */
export function createMemoryPlatform(): MemoryPlatform {
  return {
    kind: 'memory',
    preferences: createMemoryPreferences(),
    credentials: createMemoryCredentials(),
    push: createMemoryPush(),
    notifications: createMemoryNotifications(),
    permissions: createMemoryPermissions(),
    launcher: createMemoryLauncher(),
    files: createMemoryFiles(),
    orientation: createMemoryOrientation(),
    location: createMemoryLocation(),
    keptFleet: createMemoryKeptFleet(),
    updates: createMemoryUpdates(),
    tileCache: new MemoryTileCache(),
    userCheck: createMemoryUserCheck(),
    share: createMemoryShare(),
  } satisfies MemoryPlatform;
}

/**
 * The default is evaluated on each call that omits kind, and the single answer is then shared by
 * all the factories, so they do not detect it separately.
 */
export function createPlatform(kind: PlatformKind = detectPlatformKind()): Platform {
  // Returns early with the complete memory set, so the factories below are never handed 'memory'
  // from here.
  if (kind === 'memory') return createMemoryPlatform();
  // Made ahead of the object because the user check is given the very same preferences the
  // platform exposes, not a second instance.
  const preferences = createPreferences(kind);
  return {
    kind,
    preferences,
    credentials: createCredentials(kind),
    push: createPush(kind),
    notifications: createNotifications(kind),
    permissions: createPermissions(kind),
    launcher: createLauncher(kind),
    files: createFiles(kind),
    orientation: createOrientation(kind),
    location: createLocation(kind),
    keptFleet: createKeptFleet(kind),
    updates: createUpdates(kind),
    tileCache: createTileCache(kind),
    userCheck: createUserCheck(preferences, kind),
    share: createShare(kind),
  } satisfies Platform;
}

/**
 * Shared by the whole module; undefined means that nothing is installed and the next platform()
 * call must build one.
 */
let current: Platform | undefined;

/** The app's platform, made on first use for the phone or browser it runs in. */
export function platform(): Platform {
  // Creation is synchronous, so two callers cannot each build one. If it throws, nothing is
  // assigned and the next call tries again.
  current ??= createPlatform();
  return current;
}

/** Installs a platform (tests install a memory one); undefined goes back to the real one on next use. */
export function setPlatform(next: Platform | undefined): void {
  // Only later platform() calls see the change; code that kept an earlier result goes on using
  // that object.
  current = next;
}

/** Installs a fresh memory platform and gives it back for inspection. */
export function installMemoryPlatform(): MemoryPlatform {
  // Held in a local of the memory type, since current is typed as plain Platform and would hide
  // the inspection helpers. The caller and the app then share one object: setting files.failWith
  // on the result makes platform().files.save reject.
  const memory = createMemoryPlatform();
  current = memory;
  return memory;
}
