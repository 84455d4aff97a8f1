import type { ReactNode } from 'react';
import { AnimationController, type AnimationStatus } from '../animation/AnimationController';

/** What a route draws around its page for an animation value; t runs 0..1. */
export interface RouteLayoutProps {
  t: number;
  status: AnimationStatus;
  /** The value of the page route just above, for routes that move aside. */
  secondary: number;
  entry: RouteEntry;
  children: ReactNode;
}

export interface ModalBarrier {
  color: string;
  dismissible: boolean;
  label?: string;
}

export interface RouteDefinition {
  /** The route settings' name; named routes carry their path. */
  name?: string;
  arguments?: unknown;
  build: () => ReactNode;
  /** An opaque route hides what lies beneath once it has fully entered. */
  opaque?: boolean;
  /** Popups (dialogs, sheets, notices) sit over the page without replacing it. */
  kind?: 'page' | 'popup';
  duration?: number;
  reverseDuration?: number;
  barrier?: ModalBarrier | null;
  layout?: (props: RouteLayoutProps) => ReactNode;
  /** Shown as the document title while this route is on top. */
  title?: string;
  /** A popup laid out over the whole screen, not only the app's column (tablet dialogs). */
  wholeScreen?: boolean;
}

let nextKey = 1;

/** One route on the navigator's stack, with its animation and its result. */
export class RouteEntry<T = unknown> {
  readonly key = `route-${nextKey++}`;
  readonly controller: AnimationController;
  readonly result: Promise<T | undefined>;
  /** True once the route has been popped; it may still be playing its exit. */
  popped = false;
  private element: ReactNode | undefined;
  private built = false;
  private resolveResult!: (value: T | undefined) => void;
  private readonly willPopHandlers = new Set<() => boolean>();

  constructor(
    readonly definition: RouteDefinition,
    private readonly remove: (entry: RouteEntry, result: unknown) => void,
  ) {
    this.controller = new AnimationController(
      definition.duration ?? 300,
      definition.reverseDuration ?? definition.duration ?? 300,
    );
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get name(): string | undefined {
    return this.definition.name;
  }

  get arguments(): unknown {
    return this.definition.arguments;
  }

  get kind(): 'page' | 'popup' {
    return this.definition.kind ?? 'page';
  }

  get opaque(): boolean {
    return this.definition.opaque ?? this.kind === 'page';
  }

  /** The page, built once so that frames of the animation do not rebuild it. */
  get page(): ReactNode {
    if (!this.built) {
      this.element = this.definition.build();
      this.built = true;
    }
    return this.element;
  }

  /**
   * Whether a tap on the dimmed barrier closes the route now. Not while it is still coming
   * in: the second tap of a double tap that opened it lands on the barrier as well.
   */
  get barrierTapCloses(): boolean {
    return (
      !this.popped &&
      this.definition.barrier?.dismissible === true &&
      this.controller.status !== 'forward'
    );
  }

  /** Removes this route (wherever it is in the stack) with a result. */
  pop(result?: T): void {
    this.remove(this as RouteEntry, result);
  }

  /** A handler answers false to keep the route when the user goes back. */
  addWillPop(handler: () => boolean): () => void {
    this.willPopHandlers.add(handler);
    return () => this.willPopHandlers.delete(handler);
  }

  /** Asks the route's handlers whether a back action may pop it. */
  willPop(): boolean {
    let allowed = true;
    for (const handler of [...this.willPopHandlers]) {
      if (!handler()) allowed = false;
    }
    return allowed;
  }

  /** @internal */
  complete(result: unknown): void {
    this.popped = true;
    this.resolveResult(result as T | undefined);
  }
}
