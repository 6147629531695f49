package jp.trevalo.pass;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
