/** A refinement panel of a filter view: its title, the attribute it refines, the placeholder of its value search. */
export interface PanelSpec {
  title: string;
  attribute: string;
  placeholder: string;
}

/** A panel with the parameters of its refinement-list connector. */
export interface RefinementPanel extends PanelSpec {
  params: Record<string, unknown>;
}

/**
 * The panels of a filter view, each offering more values on demand. Values
 * picked in one list combine with "or"; `listParams` overrides the search
 * kit's defaults for how many values show.
 */
export function refinementPanels(panels: PanelSpec[], listParams: Record<string, unknown> = {}): RefinementPanel[] {
  return panels.map((panel) => ({
    ...panel,
    params: { attribute: panel.attribute, operator: 'or', showMore: true, ...listParams },
  }));
}
