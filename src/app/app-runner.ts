// Start-up order; filled in as the services come.
export function appRunner(): void {
  const root = document.getElementById("root");
  if (root) root.dataset.started = "1";
}
