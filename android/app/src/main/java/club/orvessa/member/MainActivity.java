package club.orvessa.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
