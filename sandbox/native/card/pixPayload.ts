/** A PIX "copia e cola" payload (EMV merchant-presented format with its CRC16). */

function field(id: string, value: string): string {
  return id + String(value.length).padStart(2, "0") + value;
}

/** CRC-16/CCITT-FALSE, as the PIX payload ends with. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= text.charCodeAt(i) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

/** `amount` as the sale announced it ("12,50"); `txid` up to 25 letters and digits. */
export function pixPayload(amount: string, txid: string): string {
  const value = amount.replace(",", ".");
  const body =
    field("00", "01") +
    field("26", field("00", "br.gov.bcb.pix") + field("01", "pix@vexaro.demo")) +
    field("52", "0000") +
    field("53", "986") +
    (/^\d+(\.\d{1,2})?$/.test(value) ? field("54", value) : "") +
    field("58", "BR") +
    field("59", "VEXARO DEMO") +
    field("60", "SAO PAULO") +
    field("62", field("05", txid.replace(/[^A-Za-z0-9]/g, "").slice(0, 25) || "***")) +
    "6304";
  return body + crc16(body);
}
