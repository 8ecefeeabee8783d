/** Every `...Factory` of the system: one `create`, no state kept between calls. */
export interface Factory<Argument, Product> {
  create(argument: Argument): Product;
}
