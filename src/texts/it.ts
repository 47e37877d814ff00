// Italian catalog: in force from launch until the device locale picks one.
import { settings } from '../config/settings';

/**
 * The key set here is the master list: `TextKey` is derived from it, and `Catalog` in index.ts
 * demands a string for each of these keys, so a key added here needs its English text too. The
 * object itself is not altered when the language changes; index.ts spreads it into a fresh record
 * at launch and on reset. A locale without a catalog of its own, such as "de-DE", leaves these
 * texts showing if no other catalog was loaded before. Spaces at the end of a text and the `<br>`
 * marks are part of the value, and tests compare several of them exactly.
 */
export const it = {
  // Month names, keyed by the Italian name in lower case (getmonthname).
  gennaio: 'Gennaio',
  febbraio: 'Febbraio',
  marzo: 'Marzo',
  aprile: 'Aprile',
  maggio: 'Maggio',
  giugno: 'Giugno',
  luglio: 'Luglio',
  agosto: 'Agosto',
  settembre: 'Settembre',
  ottobre: 'Ottobre',
  novembre: 'Novembre',
  dicembre: 'Dicembre',

  // Busy overlay texts of the server request cycle.
  attendi: 'Attendi',
  timeout: 'Il server non risponde ...',
  ver_conn: 'Verificare la connessione ...',

  // The database alert when the member database has not answered by the splash's limit
  // (followed by its code, as every database alert).
  database_in_ritardo: 'Il database dei soci non ha risposto in tempo',

  // Login screen.
  login_txt: 'Login',
  registrati: 'Registrati',
  recupera_password: 'Password Dimenticata?',
  recupera_password_dialog: 'Recupera Password',
  recupera_password_email: 'Inserisci la tua email',
  dialog_invia: 'invia',
  login_ko: 'Username o Password Errati',
  login_sessione_terminata: 'La sessione è terminata.<br>',
  login_accedi_di_nuovo: 'Accedi di nuovo con username e password.',
  login_troppi_tentativi: 'Troppi tentativi: riprova tra qualche minuto.',
  login_server_occupato: 'Il server è molto occupato: riprova tra qualche istante.',
  recupera_email_ok: 'Password inviata alla sua Email',
  recupera_email_ko:
    'La mail inserita non risulta essere registrata al nostro programma fedeltà, <br>se si riscontrano problemi nel recupero della password la invitiamo a contattarci al numero',
  // The club help-line number, one text for both languages.
  recupera_email_contatta_numero: settings.helpLine,
  or: 'oppure',
  recupera_email: 'clicca qui per inviare un email con le sue credenziali',
  registrazione_email:
    'Inviaci Nome, Cognome, Numero di Cellulare e Indirizzo e-mail per ricevere subito € 50,00 di bonus per le sue prossime duravod ed avere così accesso alla nostra Fidality App',
  registrazione_email_clicca: 'Clicca qui per Registrarti',
  login_privacy: 'Informativa sulla privacy',
  login_account_eliminato: 'Il tuo account è stato eliminato.',

  // Navigation bar.
  nav_title: 'Orvessa Club Duravod',
  nav_home: 'Home',
  nav_cardvirtuale: 'Card Virtuale',
  nav_info_hotel: 'Vacanza in Corso',
  nav_prenota: 'Prenota',
  nav_orvessaclub: 'Orvessa Club',
  nav_developers: 'Developers',
  nav_logout: 'Logout',

  // Home screen.
  home_accedi: 'Accedi alla tua Card Virtuale',
  home_alt: 'Accedi alla Tua Vacanza in Corso',
  home_prenota: 'Prenota la tua vacanza',
  home_chiama: 'Chiama Orvessa Club',

  // Virtual card screen.
  profilo_titolo: 'Card Virtuale',
  profilo_cod_cliente: 'Codice Cliente',
  profilo_pass: 'Password',
  profilo_data_n: 'Data di nascita',
  profilo_cf: 'Codice fiscale',
  profilo_data_c: 'Consegna card',
  profilo_data_u: 'Ultimo soggiorno',
  profilo_credito: 'Il tuo credito attuale',
  profilo_modifica: 'Modifica',
  profilo_app_card: 'Card Virtuale',
  profilo_extra_attuali: 'Le Tue Consumazioni',
  profilo_soggiorni: 'Tutti i tuoi Soggiorni',
  profilo_extratot: 'Archivio Consumazioni',
  profilo_bonus: 'Storico Aggiornamento Bonus',
  profilo_email_cod_cliente: 'Codice Cliente: ',
  card_code_apri: 'Mostra il codice cliente al banco',
  card_code_chiudi: 'Chiudi',
  card_code_qr: 'Codice QR del codice cliente',
  card_code_platinum: 'Socio Platinum',
  card_code_standard: 'Socio Standard',
  profilo_elimina_account: 'Elimina il mio account',
  profilo_email_elimina_richiesta:
    'Chiedo la cancellazione del mio account Orvessa Club e dei dati personali collegati.',
  profilo_wallet: 'Aggiungi al Wallet',
  profilo_privacy: 'Informativa sulla privacy',

  // Notices of the member-area requests.
  profilo_avviso_nocheckin_extra: 'Checkin non ancora <br> eseguito',
  profilo_avviso_no_profilo_extra: 'Utente non abilitato',
  profilo_avviso_noextrac: 'Nessun extra <br> ancora consumato',
  profilo_soggiorno_nosoggiorno:
    'Non hai mai soggiornato <br> presso i nostri hotel <br> <u id=prenotaora>PRENOTA ORA!</u>',
  profilo_avviso_noextratot: 'Nessun extra consumato',
  profilo_avviso_nobonus: 'Nessun bonus erogato',

  // App card screen.
  app_card_titolo: 'App Card',
  app_card_numero_camera: 'Camera',
  app_card_data_arrivo: 'Arrivo',
  app_card_data_partenza: 'Partenza',
  app_card_totale: 'Totale Spese Extra',
  app_card_credito: 'Il tuo credito attuale',
  app_card_saldo_bonus: 'Bonus Residuo',

  // Current extras and extras history screens.
  extra_attuali_titolo: 'Consumazioni Extra in corso',
  extra_attuali_arrivo: 'Data checkin',
  extratot_titolo: 'Storico Consumi Extra',
  tabella_extratot_articolo: 'Articolo',
  tabella_extratot_data: 'Data',
  tabella_extratot_ora: 'Ora',
  tabella_extratot_prezzo: 'Totale',

  // Stays history screen (the bonus history shares three of them).
  soggiorni_titolo: 'Storico Soggiorni',
  soggiorni_dal: 'Dal',
  soggiorni_al: 'Al',
  soggiorni_tabella_localita: 'Località',
  soggiorni_tabella_giorni: 'Giorni',
  soggiorni_tabella_importo: 'Importo speso  €',
  soggiorni_totsogg: 'Soggiorni totali',
  soggiorni_giornitot: 'Giorni totali',
  soggiorni_importotot: 'Importo complessivo',

  // Bonus history screen.
  bonus_titolo: 'Storico Bonus',
  bonus_tabella_erogato: 'Bonus erogato',
  bonus_tabella_utilizzato: 'Bonus utilizzato',
  bonus_totale_erogato: 'Totale bonus erogati',
  bonus_totale_utilizzato: 'Totale bonus utilizzato',

  // Check-in lookup, stay hub and hotel services.
  checkin_avviso_nosogg: 'Checkin non ancora eseguito <br> Sezione abilitata durante il soggiorno',
  checkin_avviso_hotnonabilitato: 'Il suo albergo non è abilitato al Servizio',
  checkin_benvenuto_hotel: "Benvenuto <br> All'",
  checkin_icon_txt_servizi: 'Benvenuto',
  checkin_icon_txt_esercizi: 'Esercizi <br> Convenzionati',
  checkin_icon_txt_chiama: 'Info & Contatti<br>',
  checkin_icon_txt_luogo_estate: 'Cosa visitare <br> in zona',
  checkin_icon_txt_luogo_inverno: 'Cosa visitare <br> in zona <br> Ski-Map',
  checkin_servizi_noinfo: 'Informazioni non disponibli al momento',
  checkin_luoghi_noinfo: 'Informazioni non disponibli al momento',
  checkin_benvenuto: 'Benvenuta Famiglia',

  // Recommended places screen.
  luoghi_title: 'I nostri consigli su cosa visitare a',
  luoghi_divider_estate: 'Estate',
  luoghi_divider_inverno: 'Inverno',
  luoghi_ingrandisci_skimap: 'Clicca lo Ski-Map per aprirla',

  // Affiliated businesses screen and business types (get_tipo_esercizio).
  esercizi_title:
    'Di seguito trova un elenco di Esercizi Convenzionati\u00a0in zona che riconoscono\u00a0uno sconto dal 10% al 20% a tutti i possessori della Card o Mobile App Orvessa Club Duravod.',
  esercizi_indirizzo: 'Indirizzo:',
  esercizi_cell: 'Cellulare:',
  esercizi_email: 'Email:',
  esercizi_sito: 'Webpage:',
  esercizi_descrizione: 'Descrizione: ',
  esercizi_descrizione_continua: 'Continua a leggere . . .',
  esercizio_tipo_ristorante: 'Ristoranti',
  esercizio_tipo_nolosci: 'Noleggio Sci',
  esercizio_tipo_lido: 'Stabilimenti Balneari',
  esercizio_tipo_parco_div: 'Parchi di divertimento',
  esercizio_tipo_parco_acq: 'Parchi Acquatici',
  esercizio_tipo_zoo: 'Zoo',
  esercizio_tipo_acquario: 'Acquari',
  esercizio_tipo_altro: 'Altro',

  // Hotel contacts and club contacts screens.
  chiama_hotel_numero: 'Tel:',
  chiama_hotel_fax: 'Fax:',
  chiama_hotel_email: 'Email:',
  chiama_hotel_web: 'Web:',
  chiama_hotel_indirizzo: 'Indirizzo:',
  chiama_hotel_txt_chiama_hotel: '<br>Chiama<br>',
  chiama_hotel_txt_naviga_hotel: '<br>Naviga<br>',
  chiama_hotel_txt_email_hotel: 'Richiedi <br>Assistenza o<br>Manutenzione',
  chiama_hotel_txt_info_chiama: 'Il costo della chiamata <br> è relativo al suo piano tariffario',
  chiama_hotel_txt_chiama_orvessa: 'CLICCA PER CHIAMARE <br>',

  // Dialogs.
  dialog_si: 'Si',
  dialog_no: 'No',
  dialog_annulla: 'Annulla',
  dialog_email: 'Scrivi Email',
  dialog_chiama: 'Chiama',
  dialog_number_title: 'Chiama',
  dialog_number_message: 'Sicuro di voler chiamare <br>',
  dialog_email_title: 'Email ',
  dialog_email_message: 'Sicuro di voler scrivere una email a <br>',
  dialog_web_title: 'Visita ',
  dialog_web_message: 'Sicuro di voler visitare il sito web di <br>',
  dialog_naviga_title: 'Naviga verso ',
  dialog_naviga_message: 'Avviare il navigatore verso <br>',
  dialog_emailassist_title: 'Richiesta Assistenza',
  dialog_emailassist_message:
    'Specificare il tipo di intervento per il quale richiedere l\u2019assistenza del nostro manutentore. <br> Interverremo nel minor tempo possibile.',
  dialog_emailassist_option1: 'Richiedi Manutentore',
  dialog_emailassist_option2: 'Altra Richiesta',
  dialog_exit_title: 'Uscire da Orvessa Club?',
  dialog_profilo_modifica_titolo: 'Modifica Anagrafica',
  dialog_profilo_modifica_messaggio: 'Specificare via Email i dati da aggiornare',
  dialog_profilo_elimina_titolo: 'Elimina Account',
  dialog_profilo_elimina_messaggio:
    'Verrà preparata una email al programma fedeltà con la richiesta di cancellare il tuo account e i tuoi dati. <br> Il programma fedeltà ti confermerà la cancellazione.',
  dialog_handoff_dial: 'Nessuna app del telefono può fare la chiamata. <br> Numero: ',
  dialog_handoff_mail: 'Nessuna app di posta è configurata sul telefono. <br> Scrivi a: ',
  dialog_handoff_other: 'Nessuna app del telefono può aprire il collegamento. <br> ',
  dialog_elimina: 'Elimina',
  dialog_profilo_elimina_conferma:
    "Il club elimina il tuo account con i tuoi dati personali (nome, data di nascita, codice fiscale), i soggiorni, gli extra, i bonus e il credito; poi l'app esce e cancella i tuoi dati da questo telefono. <br> L'eliminazione non si può annullare.",

  // When the answer a screen shows was received (under the screen's title).
  dati_aggiornati_alle: 'Aggiornato alle ',
  dati_aggiornati_il: 'Aggiornato il ',
  dati_aggiornati_ora: ' alle ',
} as const;
