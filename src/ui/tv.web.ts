// A browser has no TV flag; a web build made with EXPO_PUBLIC_FORCE_TV=1 plays the TV build. The
// variable is written out in full because the bundler inlines only that form.
export const IS_TV: boolean = process.env.EXPO_PUBLIC_FORCE_TV === '1';
