// The screens' model base: a model wraps a record of named attributes.
export class BaseModel<A extends object> {
  protected attributes: A;

  constructor(attributes?: A) {
    this.attributes = { ...(attributes ?? ({} as A)) };
  }

  get<K extends keyof A>(name: K): A[K] {
    return this.attributes[name];
  }

  set<K extends keyof A>(name: K, value: A[K]): void {
    this.attributes = { ...this.attributes, [name]: value };
  }

  toJSON(): A {
    return { ...this.attributes };
  }
}
