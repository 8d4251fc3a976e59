// Stands in for ionicons' own <ion-icon> element, which @ionic/react's IonIcon wrapper brings in
// with a second copy of the Stencil runtime. The app draws its icons with src/ui/icons (IonIcon is
// banned by lint); Ionic's own components define the <ion-icon> of @ionic/core where they use one.
export function defineCustomElement(): void {}
