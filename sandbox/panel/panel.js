/* global document, fetch, setInterval, setTimeout, Node */
// Device panel: reads the sandbox's control API and drives the simulated devices.

const $ = (id) => document.getElementById(id);

/**
 * Choices for the scale's baud rate; `renderScale` appends the current rate if it is not among
 * them.
 */
const BAUD_RATES = [9600, 115200, 2400, 4800, 19200, 38400, 57600];
/**
 * Labels for the sale's `modal` code; a code without an entry is shown as the bare number.
 */
const MODALS = { 3: "Crédito", 2: "Débito", 122: "PIX" };
const OUTCOMES = {
  running: "em andamento",
  approved: "aprovada",
  cancelled: "cancelada pelo cliente",
  pinpadError: "erro no pin pad",
  notConfigured: "não configurado",
  aborted: "abortada pelo quiosque",
  replaced: "substituída por nova venda",
};

/**
 * Null until the first device state has arrived; `loop` uses that to hold back error notices
 * before then.
 */
let lastState = null;
/**
 * Version of the print list last requested. It starts at -1, so the first state with another
 * version loads the list.
 */
let printsVersion = -1;

/**
 * Builds a DOM node from props and children. "class" sets className, a key starting with "on" adds
 * a listener for the rest of the name ("onclick" listens to "click"), and anything else is
 * assigned as a DOM property, not an attribute, so `hidden: true` works as a boolean.
 */
function el(tag, props = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (key === "class") node.className = value;
    else if (key.startsWith("on")) node.addEventListener(key.slice(2), value);
    else node[key] = value;
  }
  // Arrays are flattened one level, and null, undefined and false are skipped so that callers can
  // write conditional children inline. Zero is kept and shown. Strings become text nodes, so
  // markup inside device data appears as plain characters.
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    node.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return node;
}

function fill(container, nodes) {
  container.replaceChildren(...nodes);
}

/**
 * Last data signature drawn into each container. Weak keys let an entry go together with a
 * container the page no longer holds.
 */
const rendered = new WeakMap();

/** Rebuilds a part of the page only when its data changed, so clicks on it are not lost. */
function fillFrom(container, data, build) {
  // The signature covers `data` alone, so whatever `build` shows must come from it; a value read
  // from elsewhere would not trigger a redraw. Null data signs as "null", which differs from the
  // missing first entry, so an empty state is still drawn once.
  const signature = JSON.stringify(data);
  if (rendered.get(container) === signature) return;
  rendered.set(container, signature);
  fill(container, build(data));
}

/**
 * Local time of day in Brazilian format; a missing stamp gives an empty string.
 */
function time(iso) {
  return iso ? new Date(iso).toLocaleTimeString("pt-BR") : "";
}

/**
 * Accepts an Error or any other value and shows its text in the notice bar, which is hidden again
 * after 6 seconds.
 */
function showError(error) {
  const aviso = $("aviso");
  aviso.textContent = String(error && error.message ? error.message : error);
  aviso.hidden = false;
  setTimeout(() => (aviso.hidden = true), 6000);
}

/**
 * The presence of `body` picks the method: undefined means an uncached GET, anything else, even
 * {}, means a JSON POST. Resolves to the parsed answer and rejects on a non-2xx status.
 */
async function api(path, body) {
  const init =
    body === undefined
      ? { cache: "no-store" }
      : {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        };
  const response = await fetch(path, init);
  // An answer that is not JSON becomes null instead of throwing, so the status check still runs.
  // The error then carries the server's own `error` text if there is one, otherwise something like
  // "HTTP 502".
  const json = await response.json().catch(() => null);
  if (!response.ok) throw new Error((json && json.error) || `HTTP ${response.status}`);
  return json;
}

/**
 * Posts a change and redraws the device state at once instead of waiting for the next poll.
 * Failures end in the notice bar, so event handlers can call it without catching. Orders, fiscal,
 * comandas, media and face data are not part of `refresh` and follow on their own timers.
 */
async function send(path, body) {
  try {
    await api(path, body);
    await refresh();
  } catch (error) {
    showError(error);
  }
}

/** Sets a field's value unless the person is editing it. */
function setValue(input, value) {
  if (document.activeElement !== input) input.value = value;
}

/**
 * Rebuilds the options only when their values or labels differ from those remembered in the
 * element's dataset, so an open drop-down is not disturbed by polling.
 */
function setOptions(select, options, selected) {
  const wanted = options.map((o) => `${o.value}|${o.label}`).join("\n");
  if (select.dataset.options !== wanted) {
    fill(
      select,
      options.map((o) => el("option", { value: String(o.value) }, o.label)),
    );
    select.dataset.options = wanted;
  }
  // Must come after the options exist: a select ignores a value for which it has no option and
  // ends up with nothing selected.
  setValue(select, String(selected));
}

function renderCard(card) {
  setOptions(
    $("cenario"),
    card.scenarios.map((s) => ({ value: s.name, label: s.name })),
    card.scenario,
  );
  const chosen = card.scenarios.find((s) => s.name === card.scenario);
  $("cenario-descricao").textContent = chosen ? chosen.description : "";
  setValue($("intervalo"), card.pollDelayMs);
  // The builder returns an array even for a single node because `fill` spreads the result.
  fillFrom($("transacao-atual"), card.current, (tx) => [
    tx
      ? el(
          "p",
          {},
          el("strong", {}, `Venda #${tx.id}: ${OUTCOMES[tx.outcome] || tx.outcome}`),
          ` · ${MODALS[tx.sale.modal] || "modal " + tx.sale.modal} · R$ ${tx.sale.val}`,
          ` · ${tx.polls} consultas`,
        )
      : el("p", { class: "hint" }, "Nenhuma venda iniciada."),
  ]);
  // `reverse` works in place, so the list is copied first; the last entry is shown at the top. The
  // same pattern is used for the other logs.
  fillFrom($("transacoes"), card.transactions, (list) =>
    [...list].reverse().map((t) => {
      // A sale can hold several finish calls. Each with val "1" reads as confirmed and any other
      // as undone, so values "1" and "0" give "confirmada, desfeita".
      const finish = t.finish.map((f) => (f.val === "1" ? "confirmada" : "desfeita")).join(", ");
      return el(
        "li",
        {},
        `#${t.id} ${time(t.startedAt)} · ${t.scenario} · ${MODALS[t.sale.modal] || t.sale.modal}`,
        ` · R$ ${t.sale.val} · ${OUTCOMES[t.outcome] || t.outcome}`,
        finish ? ` · finish: ${finish}` : "",
        t.abortedAt ? " · abort recebido" : "",
      );
    }),
  );
}

/**
 * One line of text for a frame the scale received. The wrong-baud case names the rate the bytes
 * came at, and unlisted kinds fall back to the raw data.
 */
function frameText(f) {
  switch (f.kind) {
    case "enq":
      return "ENQ (pedido de peso)";
    case "price":
      return `Preço por kg R$ ${f.price} (${f.data})`;
    case "tare":
      return `Tara ${f.data}`;
    case "wrongBaud":
      return `Bytes a ${f.baudRate} baud, que a balança não entende: ${f.data}`;
    default:
      return `Bytes desconhecidos: ${f.data}`;
  }
}

/**
 * Draws the scale's settings and its serial traffic. Checkboxes are left alone while they have
 * focus, as `setValue` does for fields, so a poll does not flip a box that is being changed.
 */
function renderScale(scale) {
  setValue($("peso"), scale.weightKg);
  if (document.activeElement !== $("instavel")) $("instavel").checked = scale.unstable;
  if (document.activeElement !== $("sem-resposta")) $("sem-resposta").checked = scale.noAnswer;
  // The scale may be set to a port the terminal does not list. That port is then added as an extra
  // choice marked "(ausente)", as the select could not show it otherwise.
  const ports = scale.ports.includes(scale.port) ? scale.ports : [...scale.ports, scale.port];
  setOptions(
    $("porta"),
    ports.map((p) => ({ value: p, label: scale.ports.includes(p) ? p : `${p} (ausente)` })),
    scale.port,
  );
  // The same for the rate: a scale set to 1200 baud adds 1200 at the end of the choices.
  const bauds = BAUD_RATES.includes(scale.baudRate) ? BAUD_RATES : [...BAUD_RATES, scale.baudRate];
  setOptions(
    $("baud"),
    bauds.map((b) => ({ value: b, label: String(b) })),
    scale.baudRate,
  );
  const open = scale.open;
  // The scale counts as connected only if both port and rate match: /dev/ttyUSB0 at 115200 with
  // the scale at 9600 is reported as not reaching it.
  $("porta-aberta").textContent = open
    ? `O quiosque abriu ${open.port} a ${open.baudRate} baud` +
      (open.port === scale.port && open.baudRate === scale.baudRate
        ? ": balança conectada."
        : ": a balança não está nesta porta ou neste baud.")
    : "Nenhuma porta serial aberta pelo quiosque.";
  const empty = scale.ports.filter((p) => p !== scale.port);
  $("portas-sem-balanca").textContent =
    empty.length > 0
      ? `Sem balança (abrem, mas não respondem): ${empty.join(", ")}.`
      : "Todas as portas levam à balança.";
  fillFrom($("quadros"), scale.frames, (frames) =>
    [...frames].reverse().map((f) => el("li", {}, `${time(f.at)} · ${frameText(f)}`)),
  );
}

/**
 * The device type is checked first: on a terminal that is not Gertec, the reader's on/off state is
 * not shown.
 */
function renderReader(reader, gertec) {
  $("leitor-estado").textContent = !gertec
    ? "Aparelho não Gertec: o quiosque lê comandas pelo leitor de teclado, não por este leitor."
    : reader.on
      ? "Leitor Gertec ligado."
      : "Leitor Gertec desligado: um código lido agora não chega ao quiosque.";
  if (document.activeElement !== $("permissao-camera")) {
    $("permissao-camera").checked = reader.cameraPermission;
  }
  fillFrom($("leituras"), reader.scans, (scans) =>
    [...scans]
      .reverse()
      .map((s) =>
        el("li", {}, `${time(s.at)} · ${s.code} · ${s.delivered ? "entregue" : "não entregue"}`),
      ),
  );
}

function renderLed(led) {
  // The colour name doubles as a CSS class; with no current colour only the base class remains.
  $("led").className = `led ${led.current || ""}`;
  $("led-nome").textContent = led.current || "apagado";
  fillFrom($("led-historico"), led.history, (history) =>
    [...history].reverse().map((h) => el("li", {}, `${time(h.at)} · ${h.color}`)),
  );
}

function renderUsb(usb) {
  // Ids can be text, hence the conversion. The pair must stay equal to the ids of DEMO_PINPAD in
  // demoDevices.ts, which the server uses when the box is toggled.
  const isPinpad = (d) => Number(d.vendorId) === 10161 && Number(d.productId) === 6780;
  if (document.activeElement !== $("pinpad")) $("pinpad").checked = usb.devices.some(isPinpad);
  setValue($("politica"), usb.policy);
  fillFrom($("usb-dispositivos"), usb.devices, (devices) =>
    devices.map((d) =>
      el(
        "li",
        {},
        `${d.manufacturerName || ""} ${d.productName || "(sem nome)"}`.trim(),
        ` · VID ${d.vendorId} PID ${d.productId}`,
        ` · ${d.hasPermission ? "com permissão" : "sem permissão"}`,
      ),
    ),
  );
  // A null `granted` means the request is still waiting, so it gets the two buttons. Answering
  // changes the data, so the next refresh redraws the row with the result in their place.
  fillFrom($("usb-pedidos"), usb.requests, (requests) =>
    [...requests].reverse().map((r) =>
      el(
        "li",
        {},
        `#${r.id} ${time(r.at)} · VID ${r.vendorId} PID ${r.productId} · `,
        r.granted === null
          ? [
              el(
                "button",
                { onclick: () => send("/__sandbox/usb/permission", { id: r.id, granted: true }) },
                "Conceder",
              ),
              " ",
              el(
                "button",
                {
                  class: "danger",
                  onclick: () => send("/__sandbox/usb/permission", { id: r.id, granted: false }),
                },
                "Negar",
              ),
            ]
          : r.granted
            ? "concedida"
            : "negada",
      ),
    ),
  );
}

function renderSystem(system) {
  setValue($("android-id"), system.androidId ?? "");
  // Merges four separate logs into one shape with `at` and `text`, newest first. Stamps are
  // compared as they are, which orders ISO texts of one format correctly by time.
  const events = [
    ...system.restarts.map((e) => ({ at: e.at, text: "Reinício do app pedido" })),
    ...system.exits.map((e) => ({ at: e.at, text: "Saída do app pedida" })),
    ...system.immersive.map((e) => ({
      at: e.at,
      text: `Tela cheia imersiva (sticky=${e.sticky})`,
    })),
    ...system.installs.map((e) => ({
      at: e.at,
      text: `Instalação de ${e.fileName}: ${e.received} de ${e.size} bytes`,
    })),
  ].sort((a, b) => (a.at < b.at ? 1 : -1));
  fillFrom($("sistema-eventos"), events, (list) =>
    list.map((e) => el("li", {}, `${time(e.at)} · ${e.text}`)),
  );
}

/**
 * Name of the printer a job went to: the Gertec kind is checked first, then USB with its vendor
 * and product ids, and what remains is the internal printer.
 */
function printerName(job) {
  if (job.kind === "gertec") return "Gertec (imagens)";
  if (job.printer === "usb") return `USB ${job.vendorId}:${job.productId}`;
  return "TecToy interna";
}

const CUTS = { partial: "corte parcial", full: "corte total" };

/**
 * A sheet without a cut has not left the printer yet, so it gets a note instead of a cut line.
 */
function cutMark(cut) {
  return cut
    ? el("div", { class: "cut" }, CUTS[cut] || cut)
    : el("div", { class: "meta" }, "ainda na impressora (sem corte)");
}

/** Fills `paper` with the job's strips as the printer would print them. */
async function loadPaper(job, paper, showText) {
  // Fetches the layout, then lets one img per strip load its own PNG, with a cut mark after each
  // sheet.
  try {
    const info = await api(`/__sandbox/prints/${job.id}/paper`);
    // Job ids can repeat after a reset, so the job's time goes into the image address to tell a
    // new job #1 from the previous one.
    const stamp = encodeURIComponent(job.at);
    const warnings = info.warnings.length
      ? [el("div", { class: "avisos" }, `Avisos do interpretador: ${info.warnings.join("; ")}`)]
      : [];
    // Width is in dots: 576 is shown as 80 mm paper, any other value as 58 mm.
    fill(paper, [
      el("div", { class: "meta" }, `papel de ${info.width === 576 ? 80 : 58} mm`),
      ...warnings,
      ...info.sheets.flatMap((sheet) => [
        ...sheet.strips.map((s) =>
          el("img", {
            src: `/__sandbox/prints/${job.id}/paper/${s.n}.png?at=${stamp}`,
            alt: `faixa ${s.width}x${s.height}`,
            width: s.width,
          }),
        ),
        cutMark(sheet.cut),
      ]),
    ]);
  } catch (error) {
    // If the layout cannot be fetched, the reason takes the paper's place and the view switches to
    // the text, so the job can still be read.
    fill(paper, [
      el("p", { class: "aviso" }, `Não foi possível desenhar o papel: ${error.message}`),
    ]);
    showText();
  }
}

/**
 * Returns the job's node at once with a "drawing" hint on the paper; the drawing arrives later and
 * is filled into that same element.
 */
function escPosJob(job, meta) {
  const pre = el("pre", { hidden: true }, job.text);
  const paper = el("div", { class: "paper" }, el("p", { class: "hint" }, "Desenhando o papel…"));
  const toggle = el("button", { class: "secondary small" }, "Ver texto");
  // Shows exactly one of the two views, and the button names the other one. The visible state
  // lives in `pre.hidden`: a click while the text is hidden calls show(true).
  const show = (text) => {
    pre.hidden = !text;
    paper.hidden = text;
    toggle.textContent = text ? "Ver papel" : "Ver texto";
  };
  toggle.addEventListener("click", () => show(pre.hidden));
  // Deliberately not awaited: the list can be shown while papers load, and `loadPaper` handles its
  // own errors.
  loadPaper(job, paper, () => show(true));
  return el("div", { class: "job" }, el("div", { class: "job-head" }, meta, toggle), paper, pre);
}

/**
 * The strips arrive as base64 inside the job itself, so this kind is drawn directly, without a
 * further request.
 */
function gertecJob(job, meta) {
  return el(
    "div",
    { class: "job" },
    meta,
    el(
      "div",
      { class: "paper" },
      job.strips.map((s) =>
        el("img", {
          src: `data:image/png;base64,${s.png}`,
          alt: `faixa ${s.width}x${s.height}`,
          width: s.width,
        }),
      ),
    ),
    job.ops.length ? el("div", { class: "meta" }, job.ops.join(" · ")) : null,
    cutMark(job.cut),
  );
}

/** Job nodes already built, so a new print does not repaint (or refetch) the others. */
const jobNodes = new Map();

/**
 * Tells whether a known node still fits its job. An ESC/POS job is identified by its time alone,
 * which also separates reused ids. A Gertec job can still gain strips, operations or a cut, so
 * those are part of its signature.
 */
function jobSignature(job) {
  return job.kind === "escpos"
    ? `${job.at}`
    : `${job.at}|${job.updatedAt}|${job.strips.length}|${job.ops.length}|${job.cut}`;
}

function renderPrints(jobs) {
  const list = $("impressoes-lista");
  if (jobs.length === 0) {
    jobNodes.clear();
    fill(list, [el("p", { class: "hint" }, "Nenhuma impressão ainda.")]);
    return;
  }
  const ids = new Set(jobs.map((job) => job.id));
  // Forgets the nodes of jobs that are gone, for example after a reset, so the map does not
  // outgrow the list.
  for (const id of jobNodes.keys()) if (!ids.has(id)) jobNodes.delete(id);
  fill(
    list,
    [...jobs].reverse().map((job) => {
      const signature = jobSignature(job);
      const known = jobNodes.get(job.id);
      // Returning the existing node moves it back into the list unchanged, so its images and its
      // text/paper choice survive when another job arrives.
      if (known && known.signature === signature) return known.node;
      const meta = el(
        "div",
        { class: "meta" },
        `#${job.id} · ${printerName(job)} · ${time(job.at)}`,
        job.kind === "escpos" ? ` · ${job.length} bytes` : ` · ${job.strips.length} faixa(s)`,
      );
      const node = job.kind === "escpos" ? escPosJob(job, meta) : gertecJob(job, meta);
      jobNodes.set(job.id, { signature, node });
      return node;
    }),
  );
}

/**
 * Fetches the combined device state and passes each section to its renderer. It rejects if a
 * request fails; `send` and `loop` deal with that.
 */
async function refresh() {
  const state = await api("/__sandbox/devices");
  lastState = state;
  const conexao = $("conexao");
  conexao.textContent =
    state.clients > 0 ? `Quiosque conectado (${state.clients})` : "Quiosque desconectado";
  conexao.className = state.clients > 0 ? "badge ok" : "badge";
  if (document.activeElement !== $("gertec")) $("gertec").checked = state.gertec;
  renderCard(state.card);
  renderScale(state.scale);
  renderReader(state.reader, state.gertec);
  renderLed(state.led);
  renderUsb(state.usb);
  renderSystem(state.system);
  if (document.activeElement !== $("impressora-muda")) {
    $("impressora-muda").checked = state.prints.noAnswer;
  }
  $("impressora-estado").textContent = state.prints.noAnswer
    ? `Ligado: ${state.prints.waiting} chamada(s) de impressão sem resposta.`
    : "";
  // The full job list is requested only when the version moves, not on every one-second poll.
  if (state.prints.version !== printsVersion) {
    printsVersion = state.prints.version;
    renderPrints(await api("/__sandbox/prints"));
  }
}

/**
 * Headline for an order whose field names are not fixed: each value is taken from the first listed
 * name that is neither undefined nor null. {numero: 7, valor: 0} gives "Pedido 7 · total 0";
 * without any id, the position counted from 1 is used.
 */
function orderSummary(order, index) {
  if (!order || typeof order !== "object") return String(order);
  const pick = (...keys) => keys.map((k) => order[k]).find((v) => v !== undefined && v !== null);
  const id = pick("id", "numero", "codigo", "pedido");
  const total = pick("total", "valor", "valor_total");
  const status = pick("status", "status_envio", "situacao");
  return [
    `Pedido ${id ?? index + 1}`,
    total !== undefined ? `total ${total}` : null,
    status !== undefined ? `status ${status}` : null,
  ]
    .filter(Boolean)
    .join(" · ");
}

/**
 * Updates the two order switches and then the list. The three requests run one after another, and
 * the first failure ends the round silently.
 */
async function refreshOrders() {
  let orders;
  try {
    const held = await api("/__sandbox/orders/held");
    if (document.activeElement !== $("reter-pedidos")) $("reter-pedidos").checked = held.hold;
    $("pedidos-retidos").textContent =
      held.held.length > 0
        ? `Pedidos sem resposta: ${held.held.join(", ")}`
        : "Ligado, cada pedido pago fica sem resposta; desligado, os retidos seguem e são gravados.";
    const answer = await api("/__sandbox/orders/reply");
    if (document.activeElement !== $("resposta-pedidos")) {
      // A null status corresponds to the option with the empty value; the change handler
      // translates it back.
      $("resposta-pedidos").value = answer.status === null ? "" : String(answer.status);
    }
    orders = await api("/__sandbox/orders");
  } catch {
    return; // the orders read-out may not exist in this sandbox
  }
  // The answer may be the array itself or an object holding it under `orders`; anything else is
  // drawn as an empty list.
  const list = Array.isArray(orders) ? orders : orders && orders.orders;
  const container = $("pedidos-conteudo");
  container.className = "";
  // Orders are shown in reverse but numbered by arrival: with three orders, the top one has i = 0
  // and index 2, so without an id it is called "Pedido 3".
  fillFrom(container, Array.isArray(list) ? list : [], (all) =>
    all.length === 0
      ? [el("p", { class: "hint" }, "Nenhum pedido recebido ainda.")]
      : [...all]
          .reverse()
          .map((order, i) =>
            el(
              "details",
              {},
              el("summary", {}, orderSummary(order, all.length - 1 - i)),
              el("pre", { class: "json" }, JSON.stringify(order, null, 2)),
            ),
          ),
  );
}

const REJECTION_MESSAGE = "Rejeicao: Duplicidade de NF-e";

/** The panel's choice from the fiscal switches the sandbox holds. */
function fiscalChoice(fiscal) {
  // The page has two options for one outcome: a rejection with any message maps to "reject-msg",
  // one without to "reject". `sendFiscal` makes the reverse translation, so both must change
  // together.
  if (fiscal.outcome !== "reject") return fiscal.outcome;
  return fiscal.message ? "reject-msg" : "reject";
}

async function refreshFiscal() {
  const { fiscal } = await api("/__sandbox/services");
  if (document.activeElement !== $("fiscal-resultado")) {
    $("fiscal-resultado").value = fiscalChoice(fiscal);
  }
  if (document.activeElement !== $("fiscal-xml-quebrado")) {
    $("fiscal-xml-quebrado").checked = fiscal.xml === "broken";
  }
  // Shows how many polls answer "P" first and, for a rejection, its code and message, such as
  // "R-539 (sem mensagem)".
  $("fiscal-estado").textContent =
    `${fiscal.pendingPolls} consulta(s) "P" antes do resultado` +
    (fiscal.outcome === "reject"
      ? ` · R-${fiscal.code} ${fiscal.message ?? "(sem mensagem)"}`
      : "");
}

/**
 * Both fiscal controls call this, and it sends the two together, so changing one repeats the
 * current value of the other. The plain rejection sends `message: null` explicitly; the other
 * outcomes send neither code nor message.
 */
function sendFiscal() {
  const choice = $("fiscal-resultado").value;
  const xml = $("fiscal-xml-quebrado").checked ? "broken" : "valid";
  const body =
    choice === "reject-msg"
      ? { outcome: "reject", code: "539", message: REJECTION_MESSAGE, xml }
      : choice === "reject"
        ? { outcome: "reject", code: "539", message: null, xml }
        : { outcome: choice, xml };
  return send("/__sandbox/fiscal", body);
}

async function refreshComandas() {
  const comandas = await api("/__sandbox/comandas");
  if (document.activeElement !== $("recusar-comanda")) {
    // `refuse` holds the refusal reason, and null means that comandas are accepted.
    $("recusar-comanda").checked = comandas.refuse !== null;
  }
  fillFrom($("gravacoes-comanda"), comandas.insertions.slice(-10), (insertions) =>
    [...insertions]
      .reverse()
      .map((g) =>
        el(
          "li",
          {},
          `${time(g.at)} · comanda ${g.comanda} · ${g.rows.length} item(ns) · ` +
            (g.accepted ? "gravada" : `recusada: ${g.reason}`),
        ),
      ),
  );
}

async function refreshMedia() {
  const media = await api("/__sandbox/media");
  if (document.activeElement !== $("campanha")) $("campanha").checked = media.campaign;
}

/**
 * The section is revealed only after the face service has answered, so it stays as the page
 * defines it while the request fails.
 */
async function refreshFace() {
  const face = await api("/__sandbox/face");
  $("face").hidden = false;
  const content = $("face-conteudo");
  // Redrawing replaces the select, which would close it under the person using it, so nothing is
  // done while the focus is inside.
  if (content.contains(document.activeElement)) return;
  fillFrom(content, face, () => {
    const select = el("select", {
      // The empty value of "Ninguém" is sent as null, meaning that nobody is in front of the
      // camera.
      onchange: (e) => send("/__sandbox/face", { cpf: e.target.value || null }),
    });
    const options = [
      { value: "", label: "Ninguém" },
      ...face.people.map((p) => ({ value: p.cpf, label: `${p.nome || "(sem nome)"} · ${p.cpf}` })),
    ];
    setOptions(select, options, face.current ?? "");
    return [select];
  });
}

/**
 * Attaches the controls to the API and must run just once, since a second call would add second
 * listeners and send each change twice. Device handlers post only the field they own, and the
 * server leaves absent fields unchanged.
 */
function wire() {
  $("gertec").addEventListener("change", (e) =>
    send("/__sandbox/gertec", { on: e.target.checked }),
  );
  // The empty object is needed: without a body, `api` would send a GET.
  $("reset").addEventListener("click", () => send("/__sandbox/reset", {}));
  $("cenario").addEventListener("change", (e) =>
    send("/__sandbox/card", { scenario: e.target.value }),
  );
  // The field's text is converted because the server accepts only integers here. An emptied field
  // becomes 0, which is a valid delay.
  $("intervalo").addEventListener("change", (e) =>
    send("/__sandbox/card", { pollDelayMs: Number(e.target.value) }),
  );
  // Shared by the button and the Enter key. The weight is not sent while typing, so half-entered
  // numbers do not reach the scale.
  const applyWeight = () => send("/__sandbox/scale", { weightKg: Number($("peso").value) });
  $("peso-aplicar").addEventListener("click", applyWeight);
  $("peso").addEventListener("keydown", (e) => e.key === "Enter" && applyWeight());
  $("instavel").addEventListener("change", (e) =>
    send("/__sandbox/scale", { unstable: e.target.checked }),
  );
  $("sem-resposta").addEventListener("change", (e) =>
    send("/__sandbox/scale", { noAnswer: e.target.checked }),
  );
  $("porta").addEventListener("change", (e) => send("/__sandbox/scale", { port: e.target.value }));
  $("baud").addEventListener("change", (e) =>
    send("/__sandbox/scale", { baudRate: Number(e.target.value) }),
  );
  $("leitura").addEventListener("submit", (e) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    const code = $("codigo").value.trim();
    if (code) send("/__sandbox/reader/scan", { code });
  });
  $("permissao-camera").addEventListener("change", (e) =>
    send("/__sandbox/reader", { cameraPermission: e.target.checked }),
  );
  $("reter-pedidos").addEventListener("change", (e) =>
    send("/__sandbox/orders/held", { hold: e.target.checked }),
  );
  $("resposta-pedidos").addEventListener("change", (e) =>
    send("/__sandbox/orders/reply", {
      status: e.target.value === "" ? null : Number(e.target.value),
    }),
  );
  $("impressora-muda").addEventListener("change", (e) =>
    send("/__sandbox/printer", { noAnswer: e.target.checked }),
  );
  // The text sent is the refusal reason itself; unticking sends null to accept again.
  $("recusar-comanda").addEventListener("change", (e) =>
    send("/__sandbox/comandas", { refuse: e.target.checked ? "Comanda bloqueada no caixa" : null }),
  );
  $("fiscal-resultado").addEventListener("change", sendFiscal);
  $("fiscal-xml-quebrado").addEventListener("change", sendFiscal);
  $("pinpad").addEventListener("change", (e) =>
    send("/__sandbox/usb", { pinpad: e.target.checked }),
  );
  $("politica").addEventListener("change", (e) =>
    send("/__sandbox/usb", { permissionPolicy: e.target.value }),
  );
  $("campanha").addEventListener("change", (e) =>
    send("/__sandbox/media", { campaign: e.target.checked }),
  );
  $("android-id-aplicar").addEventListener("click", () => {
    // An emptied field is sent as null, so the terminal then has no Android id, as opposed to a
    // blank one.
    const id = $("android-id").value.trim();
    send("/__sandbox/system", { androidId: id === "" ? null : id });
  });
}

/**
 * Runs a task at once and then every `ms` milliseconds. A failed run does not stop the timer. Its
 * error is shown only after the first device state has been received, so nothing pops up while the
 * sandbox is still starting.
 */
function loop(task, ms) {
  const run = () => task().catch((error) => lastState !== null && showError(error));
  run();
  setInterval(run, ms);
}

wire();
loop(refresh, 1000);
loop(refreshOrders, 3000);
loop(refreshFace, 5000);
loop(refreshMedia, 3000);
loop(refreshComandas, 2000);
loop(refreshFiscal, 2000);
