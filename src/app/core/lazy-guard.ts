import { EnvironmentInjector, Type, inject } from '@angular/core';
import { CanActivate, CanActivateFn } from '@angular/router';

/** A guard whose class (and what it needs) is fetched when a navigation first meets it. */
export function lazyCanActivate(load: () => Promise<Type<CanActivate>>): CanActivateFn {
  return (route, state) => {
    const injector = inject(EnvironmentInjector);
    return load().then((guard) => injector.get(guard).canActivate(route, state) as Promise<boolean> | boolean);
  };
}
