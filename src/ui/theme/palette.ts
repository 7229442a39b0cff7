// Colours with a fixed meaning across the screens.
export const Palette = {
  text: "#2B3541",
  primary: "#2F97E6",
  secondary: "#80899E",
  lightBorder: "#B8BFCF",
  lightBackground: "#F5F8FA",
  tileIcon: "#4D566A",
  error: "#D92400",
  success: "#61CC14",
  badge: "#E71A6E",
  schemeBackground: "#C4DFF5",
  connectionBar: "#1A74C7",
  white: "#FFFFFF",
} as const;
