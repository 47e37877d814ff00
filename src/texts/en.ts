// English catalog: the same keys as the Italian one, checked by the compiler.
import { settings } from '../config/settings';
import type { it } from './it';

/**
 * The mapped type takes its keys from the Italian catalog but widens each value to `string`, so a
 * missing or misspelled key fails to compile while the wording is free to differ. A new text
 * therefore has to be added to both catalogs together. Because `it` is imported as a type only,
 * this module does not load the Italian texts at run time. `settings.helpLine` is read once, when
 * the module is first evaluated, so a later change to the setting would not show here. Several
 * values carry markup (`<br>`, the `prenotaora` id) or spaces at their ends, as in 'Updated on '
 * and ' at ', which belong to the text.
 */
export const en: { readonly [K in keyof typeof it]: string } = {
  // Month names, keyed by the Italian name in lower case (getmonthname).
  gennaio: 'January',
  febbraio: 'February',
  marzo: 'March',
  aprile: 'April',
  maggio: 'May',
  giugno: 'June',
  luglio: 'July',
  agosto: 'August',
  settembre: 'September',
  ottobre: 'October',
  novembre: 'November',
  dicembre: 'December',

  // Busy overlay texts of the server request cycle.
  attendi: 'Please Wait',
  timeout: 'The server is not Answering ...',
  ver_conn: 'Please Check your Internet Connection ...',

  // The database alert when the member database has not answered by the splash's limit
  // (followed by its code, as every database alert).
  database_in_ritardo: 'The member database did not answer in time',

  // Login screen.
  login_txt: 'Login',
  registrati: 'Register',
  recupera_password: 'Forgot your password?',
  recupera_password_dialog: 'Recover Password',
  recupera_password_email: 'Insert your Email',
  dialog_invia: 'send',
  login_ko: 'Wrong username or Password',
  login_sessione_terminata: 'Your session has ended.<br>',
  login_accedi_di_nuovo: 'Please sign in again with your username and password.',
  login_troppi_tentativi: 'Too many attempts: please try again in a few minutes.',
  login_server_occupato: 'The server is very busy: please try again in a moment.',
  recupera_email_ok: 'Password sent to your Email address',
  recupera_email_ko:
    'The inserted Email is not in our Systems, <br>if you encounter problems in recovering your password please contact us at this number',
  // The club help-line number, one text for both languages.
  recupera_email_contatta_numero: settings.helpLine,
  or: 'or',
  recupera_email: 'click here to send us an Email with your credentials',
  registrazione_email:
    'Send us your Name, Surname, Mobile Number and Email address to receive a € 50.00 bonus for your next vacation and to have access to our Fidelity App',
  registrazione_email_clicca: 'Click here to Register',
  login_privacy: 'Privacy policy',
  login_account_eliminato: 'Your account has been deleted.',

  // Navigation bar.
  nav_title: 'Orvessa Club Duravod',
  nav_home: 'Home',
  nav_cardvirtuale: 'Virtual Card',
  nav_info_hotel: 'Your Vacation',
  nav_prenota: 'Booking',
  nav_orvessaclub: 'Orvessa Club',
  nav_developers: 'Developers',
  nav_logout: 'Logout',

  // Home screen.
  home_accedi: 'Access your Virtual Card',
  home_alt: 'Access your on-going Vacation',
  home_prenota: 'Book your Vacation',
  home_chiama: 'Call Orvessa Club',

  // Virtual card screen.
  profilo_titolo: 'Virtual Card',
  profilo_cod_cliente: 'Client Number',
  profilo_pass: 'Password',
  profilo_data_n: 'Date of Birth',
  profilo_cf: 'SSN',
  profilo_data_c: 'Card delivery',
  profilo_data_u: 'Last Stay',
  profilo_credito: 'Your Credit',
  profilo_modifica: 'Modify',
  profilo_app_card: 'App Card',
  profilo_extra_attuali: 'On-going Extras',
  profilo_soggiorni: 'Stays Archive',
  profilo_extratot: 'Extras Archive',
  profilo_bonus: 'Bonus Updates',
  profilo_email_cod_cliente: 'Client number: ',
  card_code_apri: 'Show the client number at the desk',
  card_code_chiudi: 'Close',
  card_code_qr: 'QR code of the client number',
  card_code_platinum: 'Platinum member',
  card_code_standard: 'Standard member',
  profilo_elimina_account: 'Delete my account',
  profilo_email_elimina_richiesta:
    'I ask you to delete my Orvessa Club account and the personal data linked to it.',
  profilo_wallet: 'Add to Wallet',
  profilo_privacy: 'Privacy policy',

  // Notices of the member-area requests.
  profilo_avviso_nocheckin_extra: 'You are still not <br> Checked in',
  profilo_avviso_no_profilo_extra: 'User not enabled',
  profilo_avviso_noextrac: 'No extra consumed <br> in the current stay',
  profilo_soggiorno_nosoggiorno:
    'You have never stayed <br> in our hotels <br> <u id=prenotaora>BOOK NOW!</u>',
  profilo_avviso_noextratot: 'No extra consumed',
  profilo_avviso_nobonus: 'No bonus provided',

  // App card screen.
  app_card_titolo: 'App Card',
  app_card_numero_camera: 'Room',
  app_card_data_arrivo: 'Arrival',
  app_card_data_partenza: 'Departure',
  app_card_totale: 'Total Extra Charge',
  app_card_credito: 'Your Current Credit',
  app_card_saldo_bonus: 'Remaining Bonus',

  // Current extras and extras history screens.
  extra_attuali_titolo: 'On-going Extra Consumptions',
  extra_attuali_arrivo: 'Checkin Date',
  extratot_titolo: 'History of Extra Consumptions',
  tabella_extratot_articolo: 'Article',
  tabella_extratot_data: 'Date',
  tabella_extratot_ora: 'Time',
  tabella_extratot_prezzo: 'Total',

  // Stays history screen (the bonus history shares three of them).
  soggiorni_titolo: 'Stays History',
  soggiorni_dal: 'Arrival',
  soggiorni_al: 'Departure',
  soggiorni_tabella_localita: 'Location',
  soggiorni_tabella_giorni: 'Days',
  soggiorni_tabella_importo: 'Cost  €',
  soggiorni_totsogg: 'Total stays',
  soggiorni_giornitot: 'Total days',
  soggiorni_importotot: 'Total Cost',

  // Bonus history screen.
  bonus_titolo: 'Bonus History',
  bonus_tabella_erogato: 'Provided Bonus',
  bonus_tabella_utilizzato: 'Used Bonus',
  bonus_totale_erogato: 'Total provided bonus',
  bonus_totale_utilizzato: 'Total used bonus',

  // Check-in lookup, stay hub and hotel services.
  checkin_avviso_nosogg: 'You are not Checked In <br> Section only enabled during stay',
  checkin_avviso_hotnonabilitato: 'Your Hotel is not enabled to the Service',
  checkin_benvenuto_hotel: 'Welcome <br> to ',
  checkin_icon_txt_servizi: 'Welcome',
  checkin_icon_txt_esercizi: 'Affiliated <br> businesses',
  checkin_icon_txt_chiama: 'Info & Contacts<br>',
  checkin_icon_txt_luogo_estate: 'What to visit <br> in the area',
  checkin_icon_txt_luogo_inverno: 'What to visit <br> in the area <br> Ski-Map',
  checkin_servizi_noinfo: 'Information not available at the moment',
  checkin_luoghi_noinfo: 'Information not available at the moment',
  checkin_benvenuto: 'Welcome',

  // Recommended places screen.
  luoghi_title: 'Our advice on what to visit at',
  luoghi_divider_estate: 'Summer',
  luoghi_divider_inverno: 'Winter',
  luoghi_ingrandisci_skimap: 'Click on the Ski-Map to open it',

  // Affiliated businesses screen and business types (get_tipo_esercizio).
  esercizi_title:
    'Here you will find a list of Affiliated Stores near the hotel that will provide from 10% to 20% discounts to all the clients that have ownership of the Orvessa Card or Mobile App Orvessa Club Duravod.',
  esercizi_indirizzo: 'Address:',
  esercizi_cell: 'Cell:',
  esercizi_email: 'Email:',
  esercizi_sito: 'Webpage:',
  esercizi_descrizione: 'Description: ',
  esercizi_descrizione_continua: 'Continue Reading . . .',
  esercizio_tipo_ristorante: 'Restaurants',
  esercizio_tipo_nolosci: 'Ski Renting',
  esercizio_tipo_lido: 'Bathhouse',
  esercizio_tipo_parco_div: 'Amusement Park',
  esercizio_tipo_parco_acq: 'Water Park',
  esercizio_tipo_zoo: 'Zoo',
  esercizio_tipo_acquario: 'Aquarium',
  esercizio_tipo_altro: 'Other',

  // Hotel contacts and club contacts screens.
  chiama_hotel_numero: 'Tel:',
  chiama_hotel_fax: 'Fax:',
  chiama_hotel_email: 'Email:',
  chiama_hotel_web: 'Web:',
  chiama_hotel_indirizzo: 'Address:',
  chiama_hotel_txt_chiama_hotel: '<br>Call<br>',
  chiama_hotel_txt_naviga_hotel: '<br>Navigate<br>',
  chiama_hotel_txt_email_hotel: 'Ask for <br>Assistance or<br>Maintenance',
  chiama_hotel_txt_info_chiama: 'The cost of the phone call <br> depends on your mobile call plan',
  chiama_hotel_txt_chiama_orvessa: 'CLICK TO CALL <br>',

  // Dialogs.
  dialog_si: 'Yes',
  dialog_no: 'No',
  dialog_annulla: 'Cancel',
  dialog_email: 'Write Email',
  dialog_chiama: 'Call',
  dialog_number_title: 'Call',
  dialog_number_message: 'Sure you want to call <br>',
  dialog_email_title: 'Email ',
  dialog_email_message: 'Sure you want to email <br>',
  dialog_web_title: 'Visit ',
  dialog_web_message: 'Are you sure you want to visit the web site <br>',
  dialog_naviga_title: 'Navigate to ',
  dialog_naviga_message: 'Start navigator towards <br>',
  dialog_emailassist_title: 'Ask for Assistance',
  dialog_emailassist_message:
    'Specify the type of Assistance you might require. <br> We will be present as soon as possible.',
  dialog_emailassist_option1: 'Call for Maintenance',
  dialog_emailassist_option2: 'Other assistance',
  dialog_exit_title: 'Exit Orvessa Club?',
  dialog_profilo_modifica_titolo: 'Modify Profile',
  dialog_profilo_modifica_messaggio: 'Specify the info to modify by sending us an Email',
  dialog_profilo_elimina_titolo: 'Delete Account',
  dialog_profilo_elimina_messaggio:
    'An Email to the loyalty programme will be prepared, asking to delete your account and your data. <br> The loyalty programme will confirm the deletion to you.',
  dialog_handoff_dial: 'No app on this phone can make the call. <br> Number: ',
  dialog_handoff_mail: 'No mail app is set up on this phone. <br> Write to: ',
  dialog_handoff_other: 'No app on this phone can open the link. <br> ',
  dialog_elimina: 'Delete',
  dialog_profilo_elimina_conferma:
    'The club deletes your account with your personal data (name, date of birth, tax code), your stays, extras, bonuses and credit; the app then signs out and erases your data on this phone. <br> The deletion cannot be undone.',

  // When the answer a screen shows was received (under the screen's title).
  dati_aggiornati_alle: 'Updated at ',
  dati_aggiornati_il: 'Updated on ',
  dati_aggiornati_ora: ' at ',
};
