import { EnvironmentInjector, Type, inject, runInInjectionContext } from '@angular/core';

interface ControllerShape<Opts, Overlay> {
  create(options: Opts): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * An overlay controller whose code (the screen framework's controller and the overlay component it
 * defines) is fetched on first use. Made in the root injector, as the framework's own would be.
 */
export abstract class LazyController<Opts, Overlay> implements ControllerShape<Opts, Overlay> {
  private readonly environment = inject(EnvironmentInjector);
  private real?: Promise<ControllerShape<Opts, Overlay>>;

  protected abstract load(): Promise<Type<ControllerShape<Opts, Overlay>>>;

  private controller(): Promise<ControllerShape<Opts, Overlay>> {
    if (!this.real) {
      const real = this.load().then((cls) => runInInjectionContext(this.environment, () => new cls()));
      // A failed fetch is tried again on the next use.
      real.catch(() => (this.real = undefined));
      this.real = real;
    }
    return this.real;
  }

  create(options: Opts): Promise<Overlay> {
    return this.controller().then((c) => c.create(options));
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.controller().then((c) => c.dismiss(data, role, id));
  }

  getTop(): Promise<Overlay | undefined> {
    return this.controller().then((c) => c.getTop());
  }
}
