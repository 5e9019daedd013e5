import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { StudentModel } from '../models';
import { AuthRepo } from '../repositories/AuthRepo';
import { AppAuthService } from '../services/AppAuthService';
import { AuthProvider } from './AuthProvider';
import { ChangeNotifier } from './ChangeNotifier';
import { LanguageProvider } from './LanguageProvider';

// A kind of shared object is its class: useShared(AuthProvider).
export type SharedKind<T> = abstract new (...args: never[]) => T;

interface RegistryInputs {
  initialStudent: StudentModel | null;
}

interface SharedEntry {
  kind: SharedKind<unknown>;
  create(inputs: RegistryInputs): unknown;
}

function shared<T>(kind: SharedKind<T>, create: (inputs: RegistryInputs) => T): SharedEntry {
  return { kind, create };
}

// The shared objects. Each is created on first request and kept for the app's life.
const sharedEntries: readonly SharedEntry[] = [
  shared(LanguageProvider, () => new LanguageProvider()),
  shared(AuthProvider, ({ initialStudent }) => new AuthProvider(initialStudent)),
  shared(AppAuthService, () => new AppAuthService(new AuthRepo())),
];

/**
 * A kind that comes with the screens that use it rather than with the app's first script (on the web,
 * StAttendanceService arrives with the signed-in screens) creates its own shared object.
 */
interface SelfShared<T> {
  createShared(): T;
}

function selfShared<T>(kind: SharedKind<T>): (() => T) | undefined {
  const create = (kind as unknown as Partial<SelfShared<T>>).createShared;
  return typeof create === 'function' ? () => create.call(kind) : undefined;
}

export class SharedRegistry {
  private instances = new Map<SharedKind<unknown>, unknown>();

  constructor(private inputs: RegistryInputs) {}

  get<T>(kind: SharedKind<T>): T {
    if (!this.instances.has(kind)) {
      const entry = sharedEntries.find((e) => e.kind === kind);
      const create = entry ? () => entry.create(this.inputs) : selfShared(kind);
      if (!create) throw new Error(`No shared object of kind ${kind.name}`);
      this.instances.set(kind, create());
    }
    return this.instances.get(kind) as T;
  }

  /** Releases the notifying objects when the registry ends. */
  dispose(): void {
    for (const instance of this.instances.values()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
  }
}

let activeRegistry: SharedRegistry | null = null;
const RegistryContext = createContext<SharedRegistry | null>(null);

export function SharedObjectsProvider({
  initialStudent,
  children,
}: {
  initialStudent?: StudentModel | null;
  children?: ReactNode;
}) {
  const [registry] = useState(() => {
    const created = new SharedRegistry({ initialStudent: initialStudent ?? null });
    activeRegistry = created;
    return created;
  });
  useEffect(() => {
    activeRegistry = registry;
    return () => {
      registry.dispose();
      if (activeRegistry === registry) activeRegistry = null;
    };
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The shared object of this kind, created on first request. */
export function useShared<T>(kind: SharedKind<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useShared needs a SharedObjectsProvider above it');
  return registry.get(kind);
}

/** The same, for code outside components (services, route guards). */
export function getShared<T>(kind: SharedKind<T>): T {
  if (!activeRegistry) throw new Error('getShared called before the app root started');
  return activeRegistry.get(kind);
}
