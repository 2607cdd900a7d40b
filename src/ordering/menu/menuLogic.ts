import { categoriaList } from "../../core/catalog/catalogLists";
import type { Prod } from "../../core/records/mapClasses/Prod";

export interface Availability {
  disponivel: boolean;
  /** Today's window as "11:00 - 15:00"; null when the product has none today. */
  horarioDisponivelHoje: string | null;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Hours and minutes of a window bound: its first five characters. */
const hoursAndMinutes = (time: string) => time.slice(0, 5);

/**
 * Whether the product can be ordered now. Window bounds are compared with the time of day as
 * plain texts ("09:05:30"), both bounds included; a window across midnight never matches.
 */
export function isProductAvailable(product: Prod, now: Date = new Date()): Availability {
  const windows = product.disponibilidade ?? [];
  if (windows.length === 0) return { disponivel: true, horarioDisponivelHoje: null };
  // 1 = Sunday … 7 = Saturday
  const today = now.getDay() + 1;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  let label: string | null = null;
  for (const w of windows) {
    if (w.diaSemana !== today) continue;
    label = `${hoursAndMinutes(w.horaInicial)} - ${hoursAndMinutes(w.horaFinal)}`;
    if (time >= w.horaInicial && time <= w.horaFinal) {
      return { disponivel: true, horarioDisponivelHoje: label };
    }
  }
  return { disponivel: false, horarioDisponivelHoje: label };
}

const WEIGHT_CATEGORIES = new Set(["PRODUTO KILO", "PROODUTO KILO", "PRODUTO KG", "PRODUTO QUILO"]);

/** Sold by weight: its catalog category is one of the weight categories, else its own flag. */
export function _isProdKg(product: Prod): boolean {
  try {
    const category = categoriaList.find((c) => c.id === product.idCategoria);
    if (category && WEIGHT_CATEGORIES.has(category.descricao.trim().toUpperCase())) return true;
  } catch {
    // the product's own flag decides
  }
  return product.produtoPorKilo;
}
