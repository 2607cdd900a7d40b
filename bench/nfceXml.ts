// A generated NFC-e (model 65, with its authorisation protocol) of any number of items.

const PRODUTOS: [string, string, number][] = [
  ["X-Búrguer artesanal", "UN", 3290],
  ["Batata frita grande", "UN", 1890],
  ["Refrigerante lata 350ml", "UN", 650],
  ["Suco natural de laranja 500ml", "UN", 990],
  ["Açaí na tigela", "KG", 5990],
  ["Pão de queijo (porção)", "UN", 1200],
  ["Água mineral s/ gás", "UN", 400],
  ["Salada Caesar com frango grelhado", "KG", 7490],
];

/**
 * Used in the Id, the QR code and the protocol, which must agree. It also embeds cUF, CNPJ, mod,
 * serie, nNF and cNF from the XML below, so changing one of those means changing the key.
 */
const CHAVE = "35240612345678000190650010000123451000123456";

/**
 * Plain XML decimals: a point and no grouping, so 3290 gives "32.90".
 */
const reais = (centavos: number) => (centavos / 100).toFixed(2);

/** The XML text of an authorised NFC-e with `itens` items. */
export function nfceXml(itens: number): string {
  const det: string[] = [];
  let total = 0;
  for (let i = 0; i < itens; i++) {
    const [nome, unidade, preco] = PRODUTOS[i % PRODUTOS.length];
    // Weighed items run from 0.25 to 0.75 kg in steps of 0.125, unit items from 1 to 3. Item 4, at
    // 5990 cents and 0.75 kg, comes to 4492.5 and is rounded to 4493, written "44.93".
    const quantidade = unidade === "KG" ? 0.25 + (i % 5) * 0.125 : 1 + (i % 3);
    const valor = Math.round(preco * quantidade);
    // Adds the rounded line values, so the invoice total equals the sum of the vProd lines.
    total += valor;
    // Names go in unescaped, so an entry in PRODUTOS must not contain & or <.
    det.push(
      `<det nItem="${i + 1}"><prod><cProd>${1000 + i}</cProd><xProd>${nome}</xProd>` +
        `<NCM>21069090</NCM><CFOP>5102</CFOP><uCom>${unidade}</uCom>` +
        `<qCom>${quantidade.toFixed(4)}</qCom><vUnCom>${reais(preco)}</vUnCom>` +
        `<vProd>${reais(valor)}</vProd></prod></det>`,
    );
  }
  // The XML declaration must be the very first characters, hence no line break after the backtick.
  // Freight, discount and other charges are zero, which lets vNF repeat the product total. Zero
  // items still yield a document, with no det and totals of 0.00.
  return `<?xml version="1.0" encoding="UTF-8"?>
<nfeProc xmlns="http://www.portalfiscal.inf.br/nfe" versao="4.00"><NFe>
<infNFe Id="NFe${CHAVE}" versao="4.00">
<ide><cUF>35</cUF><cNF>00012345</cNF><mod>65</mod><serie>1</serie><nNF>12345</nNF>
<dhEmi>2024-06-11T12:34:56-03:00</dhEmi><tpAmb>2</tpAmb></ide>
<emit><CNPJ>12345678000190</CNPJ><xNome>Restaurante Sabor da Casa Ltda</xNome>
<xFant>Sabor da Casa</xFant><enderEmit><xLgr>Rua das Flores</xLgr><nro>123</nro>
<xBairro>Centro</xBairro><cMun>3550308</cMun><xMun>São Paulo</xMun><UF>SP</UF>
<CEP>01001000</CEP><fone>1133334444</fone></enderEmit><IE>123456789012</IE></emit>
<dest><CPF>12345678909</CPF></dest>
${det.join("\n")}
<total><ICMSTot><vICMS>0.00</vICMS><vProd>${reais(total)}</vProd><vFrete>0.00</vFrete>
<vDesc>0.00</vDesc><vOutro>0.00</vOutro><vNF>${reais(total)}</vNF></ICMSTot></total>
<pag><detPag><tPag>03</tPag><vPag>${reais(total)}</vPag></detPag><vTroco>0.00</vTroco></pag>
<infAdic><infCpl>CP:12 OP:7 Obrigado pela preferência!&lt;lf/&gt;Volte sempre</infCpl></infAdic>
</infNFe>
<infNFeSupl><qrCode>https://www.homologacao.nfce.fazenda.sp.gov.br/qrcode?p=${CHAVE}|2|2|1|0A1B2C3D4E5F60718293A4B5C6D7E8F901234567</qrCode>
<urlChave>https://www.homologacao.nfce.fazenda.sp.gov.br/consulta</urlChave></infNFeSupl>
</NFe>
<protNFe versao="4.00"><infProt><tpAmb>2</tpAmb><chNFe>${CHAVE}</chNFe>
<dhRecbto>2024-06-11T12:35:02-03:00</dhRecbto><nProt>135240000123456</nProt>
<cStat>100</cStat><xMotivo>Autorizado o uso da NF-e</xMotivo></infProt></protNFe>
</nfeProc>`;
}
