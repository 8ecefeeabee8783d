/** The signed-in screens the drawer switches between. */
export type SignedInPage = 'myPhones' | 'settings';
