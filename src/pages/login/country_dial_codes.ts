// Countries offered by the dialling-code picker: name, ISO 3166 alpha-2 code and dialling code.

export interface CountryDialCode {
  name: string;
  /**
   * Two capital letters; `flagOf` derives the flag from them.
   */
  code: string;
  /**
   * Text with its leading plus. It isn't unique: Canada, Jamaica and the United States share +1,
   * Kazakhstan and Russia +7. Use `code` to identify a country.
   */
  dialCode: string;
}

/**
 * One country per line, with the fields separated by bars. Nothing trims or sorts the rows later,
 * so keep them alphabetical, without indentation and without a blank line at either end.
 */
const table = `Afghanistan|AF|+93
Albania|AL|+355
Algeria|DZ|+213
Andorra|AD|+376
Angola|AO|+244
Argentina|AR|+54
Armenia|AM|+374
Australia|AU|+61
Austria|AT|+43
Azerbaijan|AZ|+994
Bahrain|BH|+973
Bangladesh|BD|+880
Belarus|BY|+375
Belgium|BE|+32
Belize|BZ|+501
Benin|BJ|+229
Bhutan|BT|+975
Bolivia|BO|+591
Bosnia and Herzegovina|BA|+387
Botswana|BW|+267
Brazil|BR|+55
Brunei|BN|+673
Bulgaria|BG|+359
Burkina Faso|BF|+226
Burundi|BI|+257
Cambodia|KH|+855
Cameroon|CM|+237
Canada|CA|+1
Central African Republic|CF|+236
Chad|TD|+235
Chile|CL|+56
China|CN|+86
Colombia|CO|+57
Congo|CG|+242
Costa Rica|CR|+506
Croatia|HR|+385
Cuba|CU|+53
Cyprus|CY|+357
Czech Republic|CZ|+420
Denmark|DK|+45
Djibouti|DJ|+253
Dominican Republic|DO|+1
Ecuador|EC|+593
Egypt|EG|+20
El Salvador|SV|+503
Estonia|EE|+372
Ethiopia|ET|+251
Fiji|FJ|+679
Finland|FI|+358
France|FR|+33
Gabon|GA|+241
Gambia|GM|+220
Georgia|GE|+995
Germany|DE|+49
Ghana|GH|+233
Greece|GR|+30
Guatemala|GT|+502
Guinea|GN|+224
Guyana|GY|+592
Haiti|HT|+509
Honduras|HN|+504
Hong Kong|HK|+852
Hungary|HU|+36
Iceland|IS|+354
India|IN|+91
Indonesia|ID|+62
Iran|IR|+98
Iraq|IQ|+964
Ireland|IE|+353
Israel|IL|+972
Italy|IT|+39
Jamaica|JM|+1
Japan|JP|+81
Jordan|JO|+962
Kazakhstan|KZ|+7
Kenya|KE|+254
Kuwait|KW|+965
Kyrgyzstan|KG|+996
Laos|LA|+856
Latvia|LV|+371
Lebanon|LB|+961
Lesotho|LS|+266
Liberia|LR|+231
Libya|LY|+218
Lithuania|LT|+370
Luxembourg|LU|+352
Madagascar|MG|+261
Malawi|MW|+265
Malaysia|MY|+60
Maldives|MV|+960
Mali|ML|+223
Malta|MT|+356
Mauritius|MU|+230
Mexico|MX|+52
Moldova|MD|+373
Mongolia|MN|+976
Montenegro|ME|+382
Morocco|MA|+212
Mozambique|MZ|+258
Myanmar|MM|+95
Namibia|NA|+264
Nepal|NP|+977
Netherlands|NL|+31
New Zealand|NZ|+64
Nicaragua|NI|+505
Niger|NE|+227
Nigeria|NG|+234
North Macedonia|MK|+389
Norway|NO|+47
Oman|OM|+968
Pakistan|PK|+92
Panama|PA|+507
Papua New Guinea|PG|+675
Paraguay|PY|+595
Peru|PE|+51
Philippines|PH|+63
Poland|PL|+48
Portugal|PT|+351
Qatar|QA|+974
Romania|RO|+40
Russia|RU|+7
Rwanda|RW|+250
Saudi Arabia|SA|+966
Senegal|SN|+221
Serbia|RS|+381
Seychelles|SC|+248
Sierra Leone|SL|+232
Singapore|SG|+65
Slovakia|SK|+421
Slovenia|SI|+386
Somalia|SO|+252
South Africa|ZA|+27
South Korea|KR|+82
South Sudan|SS|+211
Spain|ES|+34
Sri Lanka|LK|+94
Sudan|SD|+249
Suriname|SR|+597
Sweden|SE|+46
Switzerland|CH|+41
Syria|SY|+963
Taiwan|TW|+886
Tajikistan|TJ|+992
Tanzania|TZ|+255
Thailand|TH|+66
Togo|TG|+228
Trinidad and Tobago|TT|+1
Tunisia|TN|+216
Turkey|TR|+90
Turkmenistan|TM|+993
Uganda|UG|+256
Ukraine|UA|+380
United Arab Emirates|AE|+971
United Kingdom|GB|+44
United States|US|+1
Uruguay|UY|+598
Uzbekistan|UZ|+998
Venezuela|VE|+58
Vietnam|VN|+84
Yemen|YE|+967
Zambia|ZM|+260
Zimbabwe|ZW|+263`;

/**
 * Built once when the module loads; "India|IN|+91" becomes name "India", code "IN" and dialling
 * code "+91".
 */
export const countryDialCodes: readonly CountryDialCode[] = table.split('\n').map((line) => {
  // The cast only satisfies the compiler. A row with a missing bar would leave `dialCode`
  // undefined without any error.
  const [name, code, dialCode] = line.split('|') as [string, string, string];
  return { name, code, dialCode };
});

/** The picker's favourites, shown above the full list. */
export const favouriteDialCodes = ['+91'];

/**
 * Written exactly as in the table, plus sign included, so that it can be matched against
 * `dialCode`; India is the only row with it.
 */
export const defaultDialCode = '+91';

/** The flag emoji of an ISO alpha-2 code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}
