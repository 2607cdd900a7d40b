import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Root() {
  return <div>Vexaro Quiosque</div>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
