const TWO_WAY_BINDING_DOCS = 'https://legacy.reactjs.org/docs/two-way-binding-helpers.html';

/** Warns once per call about the retired two-way binding property; the property still stays. */
function valueLinkDeprecation(props: { valueLink?: unknown }): void {
  if (props.valueLink) {
    console.error(
      `The use of 'valueLink' is deprecated. Explicitly set the value and change handler. ${TWO_WAY_BINDING_DOCS}`,
    );
  }
}

export { valueLinkDeprecation };
