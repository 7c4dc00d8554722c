// The shapes of `GroupedList.vue`: what it lists and what its owner may ask of it.

export interface ListGroup<Item> {
  heading: string
  items: readonly Item[]
}

export interface GroupedListHandle {
  /** The list's scroller (the owner scrolls it, e.g. to a heading). */
  readonly scroller: HTMLElement | null
  /** Where a heading stands in the scroller with every row at its place, or undefined without it. */
  headingTop(heading: string): number | undefined
  /** In the list's first frame, gives every group its full height now, so the headings stand where they stay. */
  settle(): Promise<void>
  /** Measures again after the next frame: for when the content above the list changed. */
  remeasure(): void
}
