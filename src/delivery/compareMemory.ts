import { restoreCompare, type CompareState, type KeptHandle } from './compareLogic';

/** One preset's comparison as it stood when its card was last drawn. */
export class CompareMemory {
  private handle: KeptHandle | undefined;
  private labelsShown = false;

  /** The handle for the card's first layout at `width`. */
  restore(width: number): CompareState {
    return restoreCompare(this.handle, width);
  }

  /** Keeps where the handle came to rest. */
  keep(state: CompareState): void {
    this.handle = { width: state.width, offset: state.offset };
  }

  /** Whether the labels have made their entrance already. */
  labelsEntered(): boolean {
    return this.labelsShown;
  }

  markLabelsEntered(): void {
    this.labelsShown = true;
  }
}

/** The memories of a carousel's comparisons, by preset index; they live as long as the carousel. */
export class CompareMemories {
  private byIndex = new Map<number, CompareMemory>();

  at(index: number): CompareMemory {
    let memory = this.byIndex.get(index);
    if (memory === undefined) {
      memory = new CompareMemory();
      this.byIndex.set(index, memory);
    }
    return memory;
  }
}
